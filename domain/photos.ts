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
