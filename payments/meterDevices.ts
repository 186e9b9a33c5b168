// The devices of the meter sheet in the app: the camera permission, the gallery, the image service, and
// recognition, whose code is loaded only when the first recognition starts.
import { cameraPermissions } from '../platform/camera';
import { gallery } from '../platform/gallery';
import { imageService } from '../platform/imageService';
import type { MeterDevices } from './meterCaptureController';

export function appMeterDevices(): MeterDevices {
  return {
    cameraPermissions,
    gallery,
    images: imageService,
    async recognize(input, request) {
      const { runMeterRecognition } = await import('../recognition/runMeterRecognition');
      return runMeterRecognition(input, request);
    },
    warn: (message, detail) => console.warn(message, detail),
    now: () => new Date(),
  };
}
