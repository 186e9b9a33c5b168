// Image services for tests: one that notes every request made of another, one whose answers have chosen
// decoded sizes, and one that works out the sizes of crops and turns without touching any pixels.
import type { EncodedImage, ImageService, PixelRect, PlatformImageService, SavedImage, TargetSize } from './imageTypes';

export interface ImageRequest {
  uri: string;
  size: TargetSize;
  quality: number;
}

/** Wraps an image service and notes every resize request made of it. */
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

/** The size of the upright rectangle around a picture turned by `degrees`. */
export function turnedSize(width: number, height: number, degrees: number): { width: number; height: number } {
  const radians = (degrees * Math.PI) / 180;
  const cos = Math.abs(Math.cos(radians));
  const sin = Math.abs(Math.sin(radians));
  return { width: Math.round(width * cos + height * sin), height: Math.round(width * sin + height * cos) };
}

export interface GeometryCall {
  operation: 'resize' | 'crop' | 'rotate';
  uri: string;
  box?: PixelRect;
  size?: TargetSize;
  resizeWidth?: number;
  degrees?: number;
  quality: number;
}

/**
 * An image service that knows only sizes: pictures are registered with `add`, and every result is a new
 * "fake://" uri whose size follows the operation. It checks crops against the picture, as sharp does.
 */
export function geometryImageService() {
  const sizes = new Map<string, { width: number; height: number }>();
  const calls: GeometryCall[] = [];
  let next = 0;
  const sizeOf = (uri: string) => {
    const size = sizes.get(uri);
    if (!size) throw new Error(`unknown picture ${uri}`);
    return size;
  };
  const store = (operation: string, width: number, height: number): SavedImage => {
    const uri = `fake://${operation}/${++next}`;
    sizes.set(uri, { width, height });
    return { uri, width, height };
  };
  const service: PlatformImageService = {
    async resizeToJpeg(uri, size, quality) {
      calls.push({ operation: 'resize', uri, size, quality });
      const source = sizeOf(uri);
      const scale = 'width' in size ? size.width / source.width : size.height / source.height;
      const width = 'width' in size ? size.width : Math.round(source.width * scale);
      const height = 'height' in size ? size.height : Math.round(source.height * scale);
      return { ...store('resize', width, height), base64: '' };
    },
    async crop(uri, box, resizeWidth, quality) {
      calls.push({ operation: 'crop', uri, box, resizeWidth, quality });
      const source = sizeOf(uri);
      if (box.x < 0 || box.y < 0 || box.width < 1 || box.height < 1) throw new Error('bad extract area');
      if (box.x + box.width > source.width || box.y + box.height > source.height) throw new Error('bad extract area');
      if (resizeWidth <= 0) return store('crop', box.width, box.height);
      return store('crop', Math.round(resizeWidth), Math.round((box.height * resizeWidth) / box.width));
    },
    async rotate(uri, degrees, quality) {
      calls.push({ operation: 'rotate', uri, degrees, quality });
      const source = sizeOf(uri);
      const turned = turnedSize(source.width, source.height, degrees);
      return store('rotate', turned.width, turned.height);
    },
  };
  const add = (uri: string, width: number, height: number) => {
    sizes.set(uri, { width, height });
    return { uri, width, height };
  };
  return { service, calls, add };
}
