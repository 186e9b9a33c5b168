// The cuts, turns and scalings of the browser's image service on the browser's own image code: the picture is
// decoded by createImageBitmap, drawn on an (offscreen where there is one) canvas with high-quality smoothing
// and encoded to JPEG by the canvas. Runs in the image worker (public/digit-reader.worker.js) and, where no
// worker can be started, in the page. expo-image-manipulator's web build does the same cuts on a canvas too,
// but scales with a resampler written in JavaScript that holds the main thread for a long while on a photo
// and, when it enlarges, repeats pixels instead of blending them.
import type { PixelRect, TargetSize } from './imageTypes';

/** A JPEG made by the canvas, with its size. */
export interface EncodedBlob {
  blob: Blob;
  width: number;
  height: number;
}

type Canvas = OffscreenCanvas | HTMLCanvasElement;
type Context2d = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

const SMOOTHING: ImageBitmapOptions = { resizeQuality: 'high' };

async function pictureAt(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`The picture could not be read (${response.status})`);
  return response.blob();
}

function canvasOf(width: number, height: number): Canvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function contextOf(canvas: Canvas): Context2d {
  const context = canvas.getContext('2d') as Context2d | null;
  if (!context) throw new Error('canvas 2d context unavailable');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  return context;
}

function jpegOf(canvas: Canvas, quality: number): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
      'image/jpeg',
      quality,
    ),
  );
}

/** Draws the bitmap on a canvas of its size, encodes it and frees it. */
async function saveBitmap(bitmap: ImageBitmap, quality: number): Promise<EncodedBlob> {
  try {
    const canvas = canvasOf(bitmap.width, bitmap.height);
    contextOf(canvas).drawImage(bitmap, 0, 0);
    return { blob: await jpegOf(canvas, quality), width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}

/** The Base64 text of a picture's bytes, without a data-URL prefix. */
export function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = String(reader.result);
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** The other side of a picture scaled to one side, in proportion, as a whole number of pixels (at least 1). */
function scaledSize(width: number, height: number, size: TargetSize): { width: number; height: number } {
  if ('width' in size) {
    const target = Math.max(1, Math.round(size.width));
    return { width: target, height: Math.max(1, Math.round((height * target) / width)) };
  }
  const target = Math.max(1, Math.round(size.height));
  return { width: Math.max(1, Math.round((width * target) / height)), height: target };
}

/** The box within the picture, in whole pixels (a box reaching outside it is cut at its edges). */
function boxWithin(box: PixelRect, width: number, height: number): PixelRect {
  const x = Math.min(width - 1, Math.max(0, Math.floor(box.x)));
  const y = Math.min(height - 1, Math.max(0, Math.floor(box.y)));
  return {
    x,
    y,
    width: Math.max(1, Math.min(width - x, Math.round(box.width))),
    height: Math.max(1, Math.min(height - y, Math.round(box.height))),
  };
}

export const canvasImages = {
  async resize(uri: string, size: TargetSize, quality: number): Promise<EncodedBlob> {
    const whole = await createImageBitmap(await pictureAt(uri));
    const target = scaledSize(whole.width, whole.height, size);
    let scaled: ImageBitmap;
    try {
      scaled = await createImageBitmap(whole, { ...SMOOTHING, resizeWidth: target.width, resizeHeight: target.height });
    } finally {
      whole.close();
    }
    return saveBitmap(scaled, quality);
  },
  async crop(uri: string, box: PixelRect, resizeWidth: number, quality: number): Promise<EncodedBlob> {
    const whole = await createImageBitmap(await pictureAt(uri));
    try {
      const rect = boxWithin(box, whole.width, whole.height);
      const target = resizeWidth > 0 ? scaledSize(rect.width, rect.height, { width: resizeWidth }) : rect;
      const canvas = canvasOf(target.width, target.height);
      // An enlarged cut is drawn half an output pixel right of and below where pixel centres would put it:
      // where sharp (the service) places an enlargement, so that both read the same cells.
      const shiftX = target.width > rect.width ? (0.5 * rect.width) / target.width : 0;
      const shiftY = target.height > rect.height ? (0.5 * rect.height) / target.height : 0;
      contextOf(canvas).drawImage(
        whole,
        rect.x - shiftX,
        rect.y - shiftY,
        rect.width,
        rect.height,
        0,
        0,
        target.width,
        target.height,
      );
      return { blob: await jpegOf(canvas, quality), width: target.width, height: target.height };
    } finally {
      whole.close();
    }
  },
  async rotate(uri: string, degrees: number, quality: number): Promise<EncodedBlob> {
    const picture = await createImageBitmap(await pictureAt(uri));
    try {
      const radians = (degrees * Math.PI) / 180;
      const cos = Math.abs(Math.cos(radians));
      const sin = Math.abs(Math.sin(radians));
      const width = Math.max(1, Math.round(picture.height * sin + picture.width * cos));
      const height = Math.max(1, Math.round(picture.height * cos + picture.width * sin));
      const canvas = canvasOf(width, height);
      const context = contextOf(canvas);
      // The corners the turn uncovers are black, as a JPEG of the transparent corners is on the phone.
      context.fillStyle = '#000';
      context.fillRect(0, 0, width, height);
      context.translate(width / 2, height / 2);
      context.rotate(radians);
      context.drawImage(picture, -picture.width / 2, -picture.height / 2);
      return { blob: await jpegOf(canvas, quality), width, height };
    } finally {
      picture.close();
    }
  },
};
