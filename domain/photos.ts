/** The photo of a repair call, as the camera or the gallery gave it and as it is sent. */
export interface CallPhoto {
  uri: string;
  base64?: string;
  dataUrl?: string;
  width?: number;
  height?: number;
  capturedAt?: string;
  source?: string;
  [key: string]: unknown;
}

/** A photo as the app passes it around; other fields a caller adds are carried through unchanged. */
export interface UploadPhoto {
  /** Local URI of the image file. */
  uri: string;
  /** Size in pixels; 0 or missing when unknown. */
  width?: number;
  height?: number;
  /** The whole image file in Base64, without a data-URL prefix. */
  base64?: string;
  /** MIME type of the file, such as "image/jpeg". */
  mimeType?: string;
}
