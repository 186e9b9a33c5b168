// The browser has no general text recognizer: text recognition reports unsupported, and the digits are read
// by the app's own digit reader.
import type { TextRecognitionService } from '../recognition/records';

export const textRecognition: TextRecognitionService = {
  isSupported: () => false,
  async recognizeText() {
    throw new Error('Текст таних боломжгүй хөтөч байна.');
  },
};
