// The data-URL form in which a meter photo is sent to the service: "data:" + MIME type + ";base64," + body.

/** MIME types a photo keeps in its data URL (compared without regard to letter case); all others say JPEG. */
const KEPT_MIME_TYPES = ['image/png', 'image/jpeg', 'image/jpg', 'image/webp'];

const DEFAULT_MIME_TYPE = 'image/jpeg';

/** True when the photo's own MIME type can stand in its data URL as it is. */
export function isKeptMimeType(mimeType: string | null | undefined): boolean {
  return KEPT_MIME_TYPES.includes((mimeType ?? '').trim().toLowerCase());
}

/** True when the photo declares a MIME type that its data URL would not carry (HEIC, GIF, …). */
export function hasForeignMimeType(mimeType: string | null | undefined): boolean {
  return (mimeType ?? '').trim() !== '' && !isKeptMimeType(mimeType);
}

/**
 * The data URL of a photo. Its MIME type is written as the photo has it when it is PNG, JPEG or WebP, else
 * "image/jpeg". Whitespace (the line breaks some cameras put into Base64) is left out of the body.
 */
export function uploadPhotoDataUrl(photo: { mimeType?: string | null; base64?: string | null }): string {
  const mimeType = isKeptMimeType(photo.mimeType) ? (photo.mimeType ?? '').trim() : DEFAULT_MIME_TYPE;
  return `data:${mimeType};base64,${(photo.base64 ?? '').replace(/\s/g, '')}`;
}
