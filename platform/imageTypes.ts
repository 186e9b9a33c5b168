// What the app needs from an image service: scale a picture and re-encode it as JPEG with Base64 output;
// crop, scale and turn a picture for meter recognition.

export interface EncodedImage {
  /** Where the re-encoded picture is (a file on the phone, a blob or data URL in the browser, a data URL in Node). */
  uri: string;
  width: number;
  height: number;
  /** Base64 text of the JPEG, without a data-URL prefix. */
  base64: string;
}

/** A picture written by the image service, without its body. */
export interface SavedImage {
  uri: string;
  width: number;
  height: number;
}

/** One side of the target size; the other side follows the picture's aspect ratio. */
export type TargetSize = { width: number } | { height: number };

/** A rectangle in the picture's pixels; `x`, `y` is its top-left corner. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ImageService {
  /** Scales the picture at `uri` to `size` and re-encodes it as JPEG at `quality` (0–1). */
  resizeToJpeg(uri: string, size: TargetSize, quality: number): Promise<EncodedImage>;
}

/** The cuts and turns of meter recognition. */
export interface ImageEditService {
  /**
   * Cuts `box` out of the picture, then, when `resizeWidth` is above 0, scales the cut to that width (height
   * in proportion, enlarging too), and saves it as JPEG at `quality`.
   */
  crop(uri: string, box: PixelRect, resizeWidth: number, quality: number): Promise<SavedImage>;
  /**
   * Turns the picture by `degrees` (positive is clockwise) about its centre and saves it as JPEG at `quality`.
   * The result is the upright rectangle around the turned picture; the corners that the turn uncovers are
   * black, which is how the phone's and the browser's JPEG encoders write the transparent corners.
   */
  rotate(uri: string, degrees: number, quality: number): Promise<SavedImage>;
}

/** Everything the platform's image service does. */
export type PlatformImageService = ImageService & ImageEditService;
