// Whether bytes are a whole JPEG, PNG or WebP picture within a pixel limit: the header is read first (the
// size is known before any pixel is decoded), then every pixel is decoded, so that a truncated file, or one
// whose header claims more rows than it holds, is found before it is stored or read.
import sharp from 'sharp';

export type PictureFormat = 'jpeg' | 'png' | 'webp';

export interface PictureLimits {
  /** Largest picture in pixels (width × height). */
  maxPixels: number;
  /** Longest side in pixels: a picture of one row of millions of pixels is no photo. */
  maxSide: number;
}

export const PICTURE_LIMITS: PictureLimits = { maxPixels: 4096 * 4096, maxSide: 8192 };

export type PictureCheck =
  | { ok: true; format: PictureFormat; width: number; height: number; orientation: number }
  | { ok: false; refusal: 'not-picture' | 'too-many-pixels' | 'undecodable' };

const FORMATS = new Set<string>(['jpeg', 'png', 'webp']);

/** The picture's header only: its format and size, or why it is refused. */
export async function pictureHeader(bytes: Buffer, limits: PictureLimits = PICTURE_LIMITS): Promise<PictureCheck> {
  let metadata: sharp.Metadata;
  try {
    metadata = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    return { ok: false, refusal: 'not-picture' };
  }
  const { format, width, height } = metadata;
  if (!format || !FORMATS.has(format) || !width || !height) return { ok: false, refusal: 'not-picture' };
  if (width * height > limits.maxPixels || Math.max(width, height) > limits.maxSide || (metadata.pages ?? 1) > 1) {
    return { ok: false, refusal: 'too-many-pixels' };
  }
  return { ok: true, format: format as PictureFormat, width, height, orientation: metadata.orientation ?? 1 };
}

/**
 * The header, then a decode of every pixel (streamed: nothing of the picture's size is kept). sharp's
 * default refuses a picture at the decoder's first warning, a truncated or inconsistent file among them.
 */
export async function checkPicture(bytes: Buffer, limits: PictureLimits = PICTURE_LIMITS): Promise<PictureCheck> {
  const header = await pictureHeader(bytes, limits);
  if (!header.ok) return header;
  try {
    await sharp(bytes, { limitInputPixels: limits.maxPixels, failOn: 'warning', sequentialRead: true }).stats();
  } catch {
    return { ok: false, refusal: 'undecodable' };
  }
  return header;
}
