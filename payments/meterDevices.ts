// The devices of the meter sheet in the app: the camera permission, the gallery, the image service, and
// recognition, whose code is loaded only when the sheet is first asked for a photo.
import { Platform } from 'react-native';

import { cameraPermissions } from '../platform/camera';
import { gallery } from '../platform/gallery';
import { imageService } from '../platform/imageService';
import type { MeterDevices } from './meterCaptureController';

export function appMeterDevices(): MeterDevices {
  return {
    cameraPermissions,
    gallery,
    images: imageService,
    prepare() {
      // Only the browser fetches the code on demand. After the press: fetching and running a chunk's code
      // is a piece of work of its own.
      if (Platform.OS !== 'web') return;
      setTimeout(() => {
        void import('../recognition/runMeterRecognition').catch(() => undefined);
        void import('../platform/digitReader')
          .then(({ prepareDigitReader }) => prepareDigitReader())
          .catch(() => undefined);
      }, 0);
    },
    async recognize(input, request) {
      const { runMeterRecognition } = await import('../recognition/runMeterRecognition');
      return runMeterRecognition(input, request);
    },
    warn: (message, detail) => console.warn(message, detail),
    now: () => new Date(),
  };
}
