// Reads the posted meter photo: a Base64 data URL of a JPEG, PNG or WebP picture within the size and pixel
// limits. Every refusal is a 4xx with a Mongolian sentence, decided here from the data URL and the picture's
// header before anything is decoded; the recognition worker then decodes the whole picture before reading it.
import { badRequest, HttpError } from '../errors';
import { PICTURE_LIMITS, pictureHeader } from '../pictures';

export interface MeterPhotoLimits {
  /** Largest picture file, in bytes, after Base64 decoding. */
  maxBytes: number;
  /** Largest picture in pixels (width × height). */
  maxPixels: number;
}

export const METER_PHOTO_LIMITS: MeterPhotoLimits = {
  // The app sends at most 512000 bytes; twice that leaves room for other callers of the endpoint.
  maxBytes: 1024 * 1024,
  // 4096 × 4096: far above the app's 1600-pixel photos, far below what would take seconds to decode.
  maxPixels: 4096 * 4096,
};

export const PHOTO_MESSAGES = {
  notDataUrl: 'Тоолуурын зургийг "data:image/...;base64," хэлбэрийн data URL-аар илгээнэ үү.',
  tooLarge: 'Тоолуурын зураг хэт том байна. 1 MB-аас бага зураг илгээнэ үү.',
  notImage: 'Илгээсэн файл JPEG, PNG эсвэл WebP зураг биш байна.',
  tooManyPixels: 'Тоолуурын зургийн хэмжээ хэт их байна. 4096×4096 цэгээс бага зураг илгээнэ үү.',
  undecodable: 'Тоолуурын зураг гэмтсэн эсвэл дутуу байна. Өөр зураг илгээнэ үү.',
} as const;

const DATA_URL = /^data:image\/(?:png|jpe?g|webp);base64,/i;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export interface MeterPhoto {
  dataUrl: string;
  bytes: Buffer;
  width: number;
  height: number;
}

export async function readMeterPhoto(
  value: unknown,
  limits: MeterPhotoLimits = METER_PHOTO_LIMITS,
): Promise<MeterPhoto> {
  if (typeof value !== 'string') throw badRequest(PHOTO_MESSAGES.notDataUrl);
  const prefix = DATA_URL.exec(value);
  if (!prefix) throw badRequest(PHOTO_MESSAGES.notDataUrl);
  const body = value.slice(prefix[0].length).replace(/\s/g, '');
  if (body === '' || !BASE64.test(body)) throw badRequest(PHOTO_MESSAGES.notDataUrl);
  if (Math.floor((body.length * 3) / 4) > limits.maxBytes + 2) throw new HttpError(413, PHOTO_MESSAGES.tooLarge);
  const bytes = Buffer.from(body, 'base64');
  if (bytes.length > limits.maxBytes) throw new HttpError(413, PHOTO_MESSAGES.tooLarge);
  const header = await pictureHeader(bytes, { maxPixels: limits.maxPixels, maxSide: PICTURE_LIMITS.maxSide });
  if (!header.ok) {
    if (header.refusal === 'too-many-pixels') throw new HttpError(413, PHOTO_MESSAGES.tooManyPixels);
    throw badRequest(PHOTO_MESSAGES.notImage);
  }
  // The size as the picture is seen: a stored orientation of 5–8 swaps its sides.
  const swapped = header.orientation >= 5;
  return {
    dataUrl: `data:image/${header.format};base64,${body}`,
    bytes,
    width: swapped ? header.height : header.width,
    height: swapped ? header.width : header.height,
  };
}
