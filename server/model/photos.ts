import { badRequest, HttpError } from '../errors';
import { PHOTO_MAX_BYTES } from './catalogues';

// The app writes the image type as the photo has it, in any letter case.
const DATA_URL = /^data:image\/(jpeg|jpg|png|webp);base64,([A-Za-z0-9+/]+={0,2})$/i;

/** Checks a photo data URL: an image type, Base64 body, at most PHOTO_MAX_BYTES decoded. */
export function checkPhotoDataUrl(value: string): void {
  const match = DATA_URL.exec(value);
  if (!match) throw badRequest('Зураг "data:image/jpeg;base64,..." хэлбэртэй байх ёстой.');
  const body = match[2];
  const padding = body.endsWith('==') ? 2 : body.endsWith('=') ? 1 : 0;
  const bytes = Math.floor((body.length * 3) / 4) - padding;
  if (bytes > PHOTO_MAX_BYTES) throw new HttpError(413, 'Зураг 500 KB-аас ихгүй байх ёстой.');
}
