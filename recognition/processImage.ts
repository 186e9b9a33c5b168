// Builds the labelled intermediate images that the review shows.
import { finiteNumber } from './readNumber';
import type { BoxRecord, ProcessImage, ProcessImageLabel } from './records';

export interface ImageLike {
  uri?: string | null;
  width?: unknown;
  height?: unknown;
}

/** A process image, or nothing when the image has no `uri`; unknown sizes become 0. */
export function makeProcessImage(
  label: ProcessImageLabel,
  image: ImageLike | null | undefined,
  overlayBox: BoxRecord | null = null,
): ProcessImage | null {
  if (!image || typeof image.uri !== 'string' || image.uri === '') return null;
  return {
    label,
    uri: image.uri,
    width: Math.max(0, finiteNumber(image.width)),
    height: Math.max(0, finiteNumber(image.height)),
    overlayBox,
  };
}
