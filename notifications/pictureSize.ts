// Reads a picture's pixel size (the callback form, which the phone and the browser both offer).
import { Image } from 'react-native';

export interface PictureSize {
  width: number;
  height: number;
}

export function readPictureSize(uri: string): Promise<PictureSize> {
  return new Promise((resolve, reject) => {
    Image.getSize(
      uri,
      (width, height) => resolve({ width, height }),
      (error) => reject(error instanceof Error ? error : new Error('picture size unknown')),
    );
  });
}
