// The on-device pipeline: meter, alignment, reading window and digits in turn, each on the image the one
// before it produced, with the four steps reported as they happen.
import { alignMeter } from './alignmentStage';
import { asImageRecord } from './boxes';
import { combineConfidence, confidencePercent } from './confidence';
import { readDigits } from './digitStage';
import { detectMeter } from './meterStage';
import { makeProcessImage } from './processImage';
import { detectReadingWindow } from './readingWindowStage';
import type { ProcessImage, RecognitionInput, RecognitionOptions, RecognitionResult } from './records';
import { reportStep } from './reportStep';

/** Meter boxes that were assumed (from the guide or the whole photo) rather than found. */
const GUESSED_METER_METHODS = new Set(['heuristic-guide', 'full-image-fallback', 'missing-image']);
const METER_NOT_FOUND = 'Тоолуур олдсонгүй';

/** The digits of a reading one after another, each in brackets: [0][0][3]. */
export function bracketedDigits(reading: string): string {
  return Array.from(reading, (digit) => `[${digit}]`).join('');
}

export async function recognizeMeterReadingLocal(
  input: RecognitionInput,
  options: RecognitionOptions = {},
): Promise<RecognitionResult> {
  const { onStep } = options;
  const inputImage = asImageRecord(input);
  const capturedAt = input.capturedAt || new Date().toISOString();

  reportStep(onStep, 'detectMeter', 'active', 'Тоолуурыг илрүүлж байна...');
  // A camera photo was aimed with the guide: its dial and counter box say where to look. A picked photo was
  // not, and is searched over its middle.
  const guide = input.guide ?? null;
  const meter = await detectMeter(inputImage, { ...options, guide });
  // Without a detector the box is only where the camera's guide told the resident to aim: no meter was
  // found, the photo was cut along the guide. Whether a meter was there shows once the digits are read.
  const meterFound = meter.boundingBox !== null && !GUESSED_METER_METHODS.has(meter.method);
  if (meterFound) reportStep(onStep, 'detectMeter', 'done', `Тоолуур олдлоо · ${confidencePercent(meter.confidence)}%`);
  else if (meter.boundingBox) reportStep(onStep, 'detectMeter', 'done', 'Хүрээний дагуу таслав');
  else reportStep(onStep, 'detectMeter', 'warning', METER_NOT_FOUND);

  reportStep(onStep, 'alignMeter', 'active', 'Тоолуурыг тэгшилж байна...');
  const alignment = await alignMeter(meter.croppedImage, meter, options);
  reportStep(onStep, 'alignMeter', 'done', `${alignment.angle.toFixed(1)}° · ${alignment.method}`);

  reportStep(onStep, 'detectReadingWindow', 'active', 'Заалтын хэсгийг олж байна...');
  const window = await detectReadingWindow(alignment.alignedImage, {
    ...options,
    readingSearch: guide ? 'guide' : 'middle',
  });
  if (window.boundingBox) reportStep(onStep, 'detectReadingWindow', 'done', 'Заалтын хэсэг олдлоо');
  else reportStep(onStep, 'detectReadingWindow', 'warning', 'Заалтын хэсэг олдсонгүй');

  reportStep(onStep, 'readDigits', 'active', 'Заалтыг уншиж байна...');
  const digits = await readDigits(window.croppedImage, options);
  if (digits.reading) reportStep(onStep, 'readDigits', 'done', bracketedDigits(digits.reading));
  else reportStep(onStep, 'readDigits', 'warning', '8 цифр олдсонгүй');
  // Nothing read where a meter was only guessed: there was no meter to be seen.
  if (!meterFound && meter.boundingBox && !digits.reading)
    reportStep(onStep, 'detectMeter', 'warning', METER_NOT_FOUND);

  const processImages = [
    makeProcessImage('A. Original', inputImage, meter.boundingBox),
    makeProcessImage('B. Meter crop', meter.croppedImage),
    makeProcessImage('C. Aligned meter', alignment.alignedImage, window.boundingBox),
    makeProcessImage('D. Reading crop', window.croppedImage),
  ].filter((image): image is ProcessImage => image !== null);

  return {
    version: 'meter-recognition-v2',
    capturedAt,
    originalImage: inputImage,
    meterCrop: meter.croppedImage,
    alignedMeter: alignment.alignedImage,
    readingCrop: window.croppedImage,
    reading: digits.reading,
    confidence: combineConfidence(meter.confidence, alignment.confidence, window.confidence, digits.confidence),
    provider: digits.provider,
    shouldAutoFill: digits.reading !== '',
    ...(digits.readingCells ? { readingCells: digits.readingCells } : {}),
    ...(digits.completedWithHistory ? { completedWithHistory: true } : {}),
    rawText: digits.raw || '',
    normalizedText: digits.normalized || '',
    angle: alignment.angle,
    meterBoundingBox: meter.boundingBox,
    readingBoundingBox: window.boundingBox,
    processImages,
    debugImages: [inputImage, meter.croppedImage, alignment.alignedImage, window.croppedImage],
    stages: { detectMeter: meter, alignMeter: alignment, detectReadingWindow: window, readDigits: digits },
  };
}
