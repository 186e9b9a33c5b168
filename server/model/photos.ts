import type { ServiceContext } from '../context';
import { badRequest, HttpError } from '../errors';
import { text, type Json } from '../validate';

// The app writes the image type as the photo has it, in any letter case.
const DATA_URL = /^data:image\/(jpeg|jpg|png|webp);base64,([A-Za-z0-9+/]+={0,2})$/i;
const LONGEST_PREFIX = 'data:image/jpeg;base64,'.length;

const tooLarge = (maxBytes: number) => new HttpError(413, `Зураг ${Math.round(maxBytes / 1000)} KB-аас ихгүй байх ёстой.`);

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
export function readPhoto(ctx: ServiceContext, body: Json, key: string): string {
  const maxBytes = ctx.limits.photoMaxBytes;
  const raw = body[key];
  const longest = LONGEST_PREFIX + Math.ceil(maxBytes / 3) * 4;
  if (typeof raw === 'string' && raw.trim().length > longest) throw tooLarge(maxBytes);
  const photo = text(body, key, { max: longest });
  if (photo !== '') checkPhotoDataUrl(photo, maxBytes);
  return photo;
}

/** The first bytes of the picture formats a photo may be sent in. */
const IMAGE_SIGNATURES: readonly ((bytes: Buffer) => boolean)[] = [
  (bytes) => bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff,
  (bytes) => bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  (bytes) => bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP',
];

/**
 * Checks that a photo data URL (already checked by `checkPhotoDataUrl` through `readPhoto`) holds a JPEG, PNG or WebP picture,
 * whichever of the three its header names: what is stored and later shown must be a picture.
 */
export function checkPhotoPicture(value: string): void {
  const body = value.slice(value.indexOf(',') + 1);
  const head = Buffer.from(body.slice(0, 16), 'base64');
  if (!IMAGE_SIGNATURES.some((matches) => matches(head))) {
    throw badRequest('Зураг JPEG, PNG эсвэл WebP зураг байх ёстой.');
  }
}
