// Meter recognition as other parts of the app and the service use it.
export {
  alignMeter,
  createAngleCandidates,
  meterAlignmentCapabilities,
  normalizeAngle,
  rotateImage,
} from './alignmentStage';
export { backendImage, normalizeReading, recognizeMeterReadingBackend } from './backend';
export { clampBox } from './boxes';
export { combineConfidence, confidencePercent } from './confidence';
export { normalizeDigitBox } from './digitBox';
export {
  chooseEightDigitCandidate,
  collectOcrText,
  digitReaderCapabilities,
  normalizeDigitText,
  readDigits,
} from './digitStage';
export { createHeuristicMeterBox, cropImage, detectMeter, meterDetectorCapabilities } from './meterStage';
export { meterRecognitionMode } from './mode';
export { makeProcessImage } from './processImage';
export {
  createLayoutReadingBox,
  cropReading,
  detectReadingWindow,
  readingWindowCapabilities,
} from './readingWindowStage';
export { recognizeMeterReadingV2 } from './recognizeMeterReading';
export { recognizeMeterReadingLocal } from './recognizeLocal';
export { reportStep } from './reportStep';
export type * from './records';
