// Reads the posted meter photo: a Base64 data URL of a JPEG, PNG or WebP picture within the size and pixel
// limits. Every refusal is a 4xx with a Mongolian sentence, decided from the data URL and the picture's header
// before anything is decoded.
import sharp from 'sharp';

import { badRequest, HttpError } from '../errors';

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
} as const;

const DATA_URL = /^data:image\/(?:png|jpe?g|webp);base64,/i;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const FORMATS = new Set(['jpeg', 'png', 'webp']);

export interface MeterPhoto {
  dataUrl: string;
  bytes: Buffer;
  width: number;
  height: number;
}

export async function readMeterPhoto(value: unknown, limits: MeterPhotoLimits = METER_PHOTO_LIMITS): Promise<MeterPhoto> {
  if (typeof value !== 'string') throw badRequest(PHOTO_MESSAGES.notDataUrl);
  const prefix = DATA_URL.exec(value);
  if (!prefix) throw badRequest(PHOTO_MESSAGES.notDataUrl);
  const body = value.slice(prefix[0].length).replace(/\s/g, '');
  if (body === '' || !BASE64.test(body)) throw badRequest(PHOTO_MESSAGES.notDataUrl);
  if (Math.floor((body.length * 3) / 4) > limits.maxBytes + 2) throw new HttpError(413, PHOTO_MESSAGES.tooLarge);
  const bytes = Buffer.from(body, 'base64');
  if (bytes.length > limits.maxBytes) throw new HttpError(413, PHOTO_MESSAGES.tooLarge);
  let metadata: sharp.Metadata;
  try {
    // Reads only the header: the pixel size is known before any pixel is decoded.
    metadata = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    throw badRequest(PHOTO_MESSAGES.notImage);
  }
  if (!metadata.format || !FORMATS.has(metadata.format) || !metadata.width || !metadata.height) {
    throw badRequest(PHOTO_MESSAGES.notImage);
  }
  if (metadata.width * metadata.height > limits.maxPixels || (metadata.pages ?? 1) > 1) {
    throw new HttpError(413, PHOTO_MESSAGES.tooManyPixels);
  }
  // The size as the picture is seen: a stored orientation of 5–8 swaps its sides.
  const swapped = (metadata.orientation ?? 1) >= 5;
  return {
    dataUrl: `data:image/${metadata.format};base64,${body}`,
    bytes,
    width: swapped ? metadata.height : metadata.width,
    height: swapped ? metadata.width : metadata.height,
  };
}
