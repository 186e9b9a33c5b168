// Brings a meter photo under the upload limit before it is sent or recognised, by re-encoding it as JPEG at
// falling sizes and qualities, each time from the caller's own file.
import type { ImageService } from '../platform/imageTypes';
import { base64ByteLength, longSideTarget } from '../platform/photoSizing';
import type { UploadPhoto } from '../domain/photos';
import { hasForeignMimeType } from '../domain/uploadPhotoDataUrl';

/** The limit of an encoded upload photo: 500 × 1024 bytes. */
export const UPLOAD_PHOTO_MAX_BYTES = 512000;

/** Longest side and JPEG quality of each try, in order. */
export const UPLOAD_PHOTO_LADDER: readonly { side: number; quality: number }[] = [
  { side: 1600, quality: 0.8 },
  { side: 1600, quality: 0.65 },
  { side: 1280, quality: 0.6 },
  { side: 1024, quality: 0.5 },
  { side: 800, quality: 0.45 },
  { side: 640, quality: 0.4 },
];

export const UPLOAD_PHOTO_TOO_LARGE = 'Зургийг 500 KB дотор багасгаж чадсангүй. Ойроос, гэрэлтэй орчинд дахин аваарай.';

/** The number of bytes that a Base64 text decodes to; absent text counts as empty. */
export const photoByteLength = base64ByteLength;

function fits(base64: string | null | undefined): base64 is string {
  return !!base64 && photoByteLength(base64) <= UPLOAD_PHOTO_MAX_BYTES;
}

/**
 * The photo itself when its Base64 body is already within the limit and its data URL can name its type;
 * otherwise the first rung of the ladder whose JPEG fits. A failing image service ends the ladder with its
 * own error; when no rung fits the error says so in the resident's words.
 */
export async function compressUploadPhoto<T extends UploadPhoto>(
  images: ImageService,
  photo: T,
): Promise<T & { base64: string }> {
  // `fits` has just seen a non-empty body, which the generic type cannot carry over.
  if (fits(photo.base64) && !hasForeignMimeType(photo.mimeType)) return photo as T & { base64: string };
  for (const rung of UPLOAD_PHOTO_LADDER) {
    const size = longSideTarget(photo.width, photo.height, rung.side);
    const result = await images.resizeToJpeg(photo.uri, size, rung.quality);
    if (result.uri && fits(result.base64)) {
      return {
        ...photo,
        uri: result.uri,
        width: result.width,
        height: result.height,
        base64: result.base64,
        mimeType: 'image/jpeg',
      };
    }
  }
  throw new Error(UPLOAD_PHOTO_TOO_LARGE);
}
