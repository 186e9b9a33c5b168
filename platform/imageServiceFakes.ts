// Image services for tests: one that notes every request made of another, and one whose answers have
// chosen decoded sizes.
import type { EncodedImage, ImageService, TargetSize } from './imageTypes';

export interface ImageRequest {
  uri: string;
  size: TargetSize;
  quality: number;
}

/** Wraps an image service and notes every request made of it. */
export function recordingImageService(inner: ImageService) {
  const requests: ImageRequest[] = [];
  const service: ImageService = {
    resizeToJpeg(uri, size, quality) {
      requests.push({ uri, size, quality });
      return inner.resizeToJpeg(uri, size, quality);
    },
  };
  return { service, requests };
}

/** A service whose answers decode to the given byte lengths, one per request (the last one repeats). */
export function sizedAnswers(byteLengths: number[], extra: Partial<EncodedImage> = {}): ImageService {
  let next = 0;
  return {
    async resizeToJpeg(): Promise<EncodedImage> {
      const bytes = byteLengths[Math.min(next++, byteLengths.length - 1)];
      const base64 = Buffer.alloc(bytes, 1).toString('base64');
      return { uri: `file:///out-${next}.jpg`, width: 800, height: 600, base64, ...extra };
    },
  };
}
