// Gray pixels of a picture in the browser: decoded off the main thread by createImageBitmap, read back at its
// own size from an (offscreen where there is one) canvas, and scaled down by the same Lanczos filter as
// sharp's on the service (the canvas's own smoothing blurs differently, enough to change a reading).
import { grayFromPixels, type GrayImage } from '../recognition/digits/grayImage';
import { shrinkGray } from './grayResize';

function canvasOf(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** The picture's gray levels, scaled down to at most `maxWidth` pixels wide. */
export async function readGrayPixels(uri: string, maxWidth: number): Promise<GrayImage> {
  const response = await fetch(uri);
  const bitmap = await createImageBitmap(await response.blob());
  try {
    const { width, height } = bitmap;
    const canvas = canvasOf(width, height);
    const context = canvas.getContext('2d', { willReadFrequently: true }) as
      CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!context) throw new Error('canvas 2d context unavailable');
    context.drawImage(bitmap, 0, 0);
    return shrinkGray(grayFromPixels(context.getImageData(0, 0, width, height).data, width, height, 4), maxWidth);
  } finally {
    bitmap.close();
  }
}

/**
 * Hands the main thread back for a moment, so that the page keeps drawing during long work: a message to
 * itself is a task of its own (and, unlike a nested setTimeout, not held back by 4 ms each time).
 */
export function pause(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
