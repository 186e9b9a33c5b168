/** Width in pixels at which the reader looks at a reading window (narrower windows keep their own width). */
export const READER_WINDOW_WIDTH = 384;
