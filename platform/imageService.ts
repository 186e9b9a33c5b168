// The image service on the phone and in the browser (where expo-image-manipulator draws on a canvas).
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ImageService } from './imageTypes';

export const imageService: ImageService = {
  async resizeToJpeg(uri, size, quality) {
    const context = ImageManipulator.manipulate(uri);
    try {
      const image = await context.resize(size).renderAsync();
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality, base64: true });
      return { uri: saved.uri, width: saved.width, height: saved.height, base64: saved.base64 ?? '' };
    } finally {
      context.release();
    }
  },
};

export type { EncodedImage, ImageService, TargetSize } from './imageTypes';
