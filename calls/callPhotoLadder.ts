// Brings a camera capture under the upload limit of a repair-call photo by re-encoding it, each time from
// the full-size capture, at falling sizes and qualities.
import type { EncodedImage, ImageService } from '../platform/imageTypes';
import { base64ByteLength, knownPixels, longSideTarget } from '../platform/photoSizing';
import type { CallPhoto } from '../domain/photos';

export const CALL_PHOTO_MAX_BYTES = 512000;

/** Longest side and JPEG quality of each try, in order. */
export const CALL_PHOTO_LADDER: readonly { side: number; quality: number }[] = [
  { side: 1280, quality: 0.68 },
  { side: 1024, quality: 0.56 },
  { side: 800, quality: 0.48 },
  { side: 640, quality: 0.4 },
];

export const CALL_PHOTO_TOO_LARGE =
  'Зургийг 500 KB дотор багасгаж чадсангүй. Илүү ойроос, гэрэлтэй орчинд дахин аваарай.';

export interface CapturedPicture {
  uri: string;
  width?: number;
  height?: number;
}

export interface CompressedCallPhoto extends CallPhoto {
  dataUrl: string;
  capturedAt: string;
  byteLength: number;
  width: number;
  height: number;
  source: 'camera';
}

/** Scales the picture so that its longer side is at most `side` (never enlarging it) and re-encodes it. */
export function resizeCallPhoto(
  images: ImageService,
  picture: CapturedPicture,
  side: number,
  quality: number,
): Promise<EncodedImage> {
  return images.resizeToJpeg(picture.uri, longSideTarget(picture.width, picture.height, side), quality);
}

export async function compressCapturedCallPhoto(
  images: ImageService,
  picture: CapturedPicture,
  capturedAt: string,
): Promise<CompressedCallPhoto> {
  let result: EncodedImage | null = null;
  let byteLength = 0;
  for (const step of CALL_PHOTO_LADDER) {
    result = await resizeCallPhoto(images, picture, step.side, step.quality);
    byteLength = base64ByteLength(result.base64);
    if (byteLength <= CALL_PHOTO_MAX_BYTES) break;
  }
  if (!result || !result.uri || !result.base64 || byteLength > CALL_PHOTO_MAX_BYTES) {
    throw new Error(CALL_PHOTO_TOO_LARGE);
  }
  return {
    uri: result.uri,
    dataUrl: `data:image/jpeg;base64,${result.base64}`,
    capturedAt,
    byteLength,
    width: knownPixels(result.width) || knownPixels(picture.width),
    height: knownPixels(result.height) || knownPixels(picture.height),
    source: 'camera',
  };
}
