// What the app needs from an image service: scale a picture and re-encode it as JPEG with Base64 output.

export interface EncodedImage {
  /** Where the re-encoded picture is (a file on the phone, a data URL in the browser or in Node). */
  uri: string;
  width: number;
  height: number;
  /** Base64 text of the JPEG, without a data-URL prefix. */
  base64: string;
}

/** One side of the target size; the other side follows the picture's aspect ratio. */
export type TargetSize = { width: number } | { height: number };

export interface ImageService {
  /** Scales the picture at `uri` to `size` and re-encodes it as JPEG at `quality` (0–1). */
  resizeToJpeg(uri: string, size: TargetSize, quality: number): Promise<EncodedImage>;
}
