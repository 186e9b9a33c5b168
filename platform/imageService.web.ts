// The image service in the browser: the cuts, turns and scalings of canvasImages.ts, done in the image worker
// (off the main thread) where one runs, else in the page; the JPEGs they make are handed out as blob: URLs.
import { base64Of, canvasImages, type EncodedBlob } from './canvasImages';
import { inWorkerOr } from './imageWorker.web';
import type { PlatformImageService, SavedImage } from './imageTypes';

function saved({ blob, width, height }: EncodedBlob): SavedImage {
  return { uri: URL.createObjectURL(blob), width, height };
}

export const imageService: PlatformImageService = {
  async resizeToJpeg(uri, size, quality) {
    const made = await inWorkerOr({ kind: 'resize', uri, size, quality }, () =>
      canvasImages.resize(uri, size, quality),
    );
    return { ...saved(made), base64: await base64Of(made.blob) };
  },
  async crop(uri, box, resizeWidth, quality) {
    return saved(
      await inWorkerOr({ kind: 'crop', uri, box, resizeWidth, quality }, () =>
        canvasImages.crop(uri, box, resizeWidth, quality),
      ),
    );
  },
  async rotate(uri, degrees, quality) {
    return saved(
      await inWorkerOr({ kind: 'rotate', uri, degrees, quality }, () => canvasImages.rotate(uri, degrees, quality)),
    );
  },
};

export type {
  EncodedImage,
  ImageEditService,
  ImageService,
  PixelRect,
  PlatformImageService,
  SavedImage,
  TargetSize,
} from './imageTypes';
