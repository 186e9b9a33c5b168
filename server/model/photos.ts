import type { ServiceContext } from '../context';
import { badRequest, HttpError } from '../errors';
import { checkPicture } from '../pictures';
import { text, type Json } from '../validate';

// The app writes the image type as the photo has it, in any letter case.
const DATA_URL = /^data:image\/(jpeg|jpg|png|webp);base64,([A-Za-z0-9+/]+={0,2})$/i;
const LONGEST_PREFIX = 'data:image/jpeg;base64,'.length;

const tooLarge = (maxBytes: number) =>
  new HttpError(413, `Зураг ${Math.round(maxBytes / 1000)} KB-аас ихгүй байх ёстой.`);

/** Checks a photo data URL: an image type, Base64 body, at most `maxBytes` decoded. */
export function checkPhotoDataUrl(value: string, maxBytes: number): void {
  const match = DATA_URL.exec(value);
  if (!match) throw badRequest('Зураг "data:image/jpeg;base64,..." хэлбэртэй байх ёстой.');
  const body = match[2];
  const padding = body.endsWith('==') ? 2 : body.endsWith('=') ? 1 : 0;
  const bytes = Math.floor((body.length * 3) / 4) - padding;
  if (bytes > maxBytes) throw tooLarge(maxBytes);
}

/**
 * The photo field of a call or a meter reading: "" when none was sent, else a checked data URL within
 * the service's photo cap. A text longer than the cap's Base64 form is refused before it is matched.
 */
export async function readPhoto(ctx: ServiceContext, body: Json, key: string): Promise<string> {
  const maxBytes = ctx.limits.photoMaxBytes;
  const raw = body[key];
  const longest = LONGEST_PREFIX + Math.ceil(maxBytes / 3) * 4;
  if (typeof raw === 'string' && raw.trim().length > longest) throw tooLarge(maxBytes);
  const photo = text(body, key, { max: longest });
  if (photo !== '') checkPhotoDataUrl(photo, maxBytes);
  return photo;
}

export const PHOTO_REFUSALS = {
  notPicture: 'Зураг JPEG, PNG эсвэл WebP зураг байх ёстой.',
  tooManyPixels: 'Зургийн хэмжээ хэт их байна. 4096×4096 цэгээс бага зураг илгээнэ үү.',
  undecodable: 'Зураг гэмтсэн эсвэл дутуу байна. Өөр зураг илгээнэ үү.',
} as const;

/**
 * Checks that a photo data URL (already checked by `checkPhotoDataUrl` through `readPhoto`) holds a whole
 * JPEG, PNG or WebP picture within the pixel limit, decoded to its last pixel: what is stored and later
 * shown must be a picture.
 */
export async function checkPhotoPicture(value: string): Promise<void> {
  const bytes = Buffer.from(value.slice(value.indexOf(',') + 1), 'base64');
  const check = await checkPicture(bytes);
  if (check.ok) return;
  if (check.refusal === 'too-many-pixels') throw new HttpError(413, PHOTO_REFUSALS.tooManyPixels);
  throw badRequest(check.refusal === 'undecodable' ? PHOTO_REFUSALS.undecodable : PHOTO_REFUSALS.notPicture);
}
