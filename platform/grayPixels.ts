// Gray pixels of a picture on the phone. Hermes has no WebAssembly and no canvas, so the image service
// scales the picture down and hands back its JPEG in Base64, which a pure-JS decoder unpacks.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { GrayImage } from '../recognition/digits/grayImage';
import { grayFromJpegBase64 } from './jpegGray';

/** The picture's gray levels, scaled to `maxWidth` pixels wide. */
export async function readGrayPixels(uri: string, maxWidth: number): Promise<GrayImage> {
  const context = ImageManipulator.manipulate(uri);
  try {
    const image = await context.resize({ width: maxWidth }).renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.95, base64: true });
    return grayFromJpegBase64(saved.base64 ?? '');
  } finally {
    context.release();
  }
}

/** Hands the JS thread back for a moment, so that what it draws keeps moving during long work. */
export function pause(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
