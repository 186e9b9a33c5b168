// The image service on the phone and in the browser (where expo-image-manipulator draws on a canvas).
// The library is fetched the first time a picture is worked on, not with the first screen.
import type { ImageManipulatorContext } from 'expo-image-manipulator';

import type { PlatformImageService, SavedImage } from './imageTypes';

/** Runs the steps on a manipulation context of `uri`, saves the result as JPEG and frees the context. */
async function render(
  uri: string,
  steps: (context: ImageManipulatorContext) => ImageManipulatorContext,
  quality: number,
  base64: boolean,
) {
  const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
  const context = ImageManipulator.manipulate(uri);
  try {
    const image = await steps(context).renderAsync();
    try {
      return await image.saveAsync({ format: SaveFormat.JPEG, compress: quality, base64 });
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

function saved({ uri, width, height }: SavedImage): SavedImage {
  return { uri, width, height };
}

export const imageService: PlatformImageService = {
  async resizeToJpeg(uri, size, quality) {
    const result = await render(uri, (context) => context.resize(size), quality, true);
    return { uri: result.uri, width: result.width, height: result.height, base64: result.base64 ?? '' };
  },
  async crop(uri, box, resizeWidth, quality) {
    const rect = { originX: box.x, originY: box.y, width: box.width, height: box.height };
    const steps = (context: ImageManipulatorContext) => {
      const cut = context.crop(rect);
      return resizeWidth > 0 ? cut.resize({ width: resizeWidth }) : cut;
    };
    return saved(await render(uri, steps, quality, false));
  },
  async rotate(uri, degrees, quality) {
    return saved(await render(uri, (context) => context.rotate(degrees), quality, false));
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
