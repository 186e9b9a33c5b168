// The records that the pieces of meter recognition hand to each other and return. Types only.
import type { UploadPhoto } from '../domain/photos';
import type { GuidePreview } from './guideFrame';
import type { HistoryDecoding } from './historyDecoding';

/** An image as the stages pass it: `uri` empty when there is none, sizes 0 when unknown. */
export interface ImageRecord {
  uri: string;
  width: number;
  height: number;
}

/** A box in the pixels of the image it refers to; `x`, `y` is its top-left corner. */
export interface BoxRecord {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** An image record that carries a box to outline on it. */
export interface OverlaidImageRecord extends ImageRecord {
  overlayBox?: BoxRecord | null;
}

/** What a recognition call is given: the compressed photo and when it was taken (ISO 8601). */
export interface RecognitionInput extends UploadPhoto {
  capturedAt?: string;
  /** The camera preview the photo was aimed in (layout units); none for a photo picked from the gallery. */
  guide?: GuidePreview | null;
}

export const OCR_STEP_KEYS = ['detectMeter', 'alignMeter', 'detectReadingWindow', 'readDigits'] as const;
export type OcrStepKey = (typeof OCR_STEP_KEYS)[number];

/** "pending" not started, "active" running, "done" finished with a result, "warning" finished without one. */
export type OcrStepStatus = 'pending' | 'active' | 'done' | 'warning';

/** One progress report; `detail` is empty when there is none. */
export interface OcrStep {
  key: OcrStepKey;
  status: OcrStepStatus;
  detail: string;
}

export type OnStep = (step: OcrStep) => void;

export const PROCESS_IMAGE_LABELS = [
  'A. Original',
  'B. Meter crop',
  'C. Aligned meter',
  'D. Reading crop',
  'E. Digit boxes',
] as const;
export type ProcessImageLabel = (typeof PROCESS_IMAGE_LABELS)[number];

/** A normalised box: shares (0–1) of the reading crop's width and height. */
export type FractionBox = BoxRecord;

/** One digit found by the service, normalised. */
export interface DigitBox {
  id: string;
  /** One digit character, or empty. */
  digit: string;
  /** 0–1. */
  confidence: number;
  box: BoxRecord | null;
  normalizedBox: FractionBox;
}

/** A labelled intermediate image for display. */
export interface ProcessImage {
  label: ProcessImageLabel;
  uri: string;
  width: number;
  height: number;
  overlayBox: BoxRecord | null;
  /** Only on the backend's digit image. */
  overlayBoxes?: DigitBox[];
}

/** What a plug-in detector returns; every field may be missing. */
export interface DetectorResult {
  boundingBox?: BoxRecord | null;
  box?: BoxRecord | null;
  confidence?: number;
  croppedImage?: ImageRecord | null;
  method?: string;
  rotationAngle?: number;
}

export interface MeterStageResult {
  boundingBox: BoxRecord | null;
  confidence: number;
  croppedImage: ImageRecord;
  method: string;
  rotationAngle: number;
}

export interface ReadingWindowStageResult {
  boundingBox: BoxRecord | null;
  confidence: number;
  croppedImage: ImageRecord;
  method: string;
}

export interface AngleEstimate {
  angle?: number | null;
  confidence?: number;
  method?: string;
}

export interface AlignmentStageResult {
  angle: number;
  confidence: number;
  alignedImage: ImageRecord;
  method: string;
  candidates: number[];
  supportsArbitraryAngle: true;
}

/** The last reading of the meter being read: its eight digits and when it was taken (ISO 8601). */
export interface PreviousReading {
  digits: string;
  date: string;
  /**
   * The meter's own pace, from two or more of its past readings: the fastest rise per day between two
   * consecutive ones, in units of the reading (the eight digits read as a whole number). Absent when the
   * history holds one reading of the type.
   */
  unitsPerDay?: number;
  /** How many of the eight digits follow the decimal point (red wheels); absent: the configured default. */
  decimals?: number;
}

export interface DigitRecognizerHints {
  allowedChars: string;
  expectedLength: number;
  /** The meter's last reading, when the resident has one of this meter type. */
  previousReading?: PreviousReading;
}

/** One window cell as a digit reader saw it. */
export interface DigitRecognizerCell {
  /** Class probabilities: the digits 0 to 9, then a wheel caught rolling between two digits. */
  probabilities: readonly number[];
  /** The cell's digit when the reader is sure of it, else empty (a reader may leave it out). */
  digit?: string;
  /**
   * True when the reader's own readings of the cell (several networks, or several places) disagree on its
   * likeliest class: the history may then settle it only when the history alone is sure.
   */
  split?: boolean;
}

export interface DigitRecognizerResult {
  reading?: string;
  raw?: string;
  confidence?: number;
  provider?: string;
  /** The eight cells, left to right, for a reader that gives them; callers that do not know them ignore them. */
  cells?: readonly DigitRecognizerCell[];
  /** Where those cells lie, as shares of the image the reader was given (same order as `cells`). */
  cellBoxes?: readonly FractionBox[];
  /**
   * The cells already decoded with the hints' previous reading (`historyOfCells` of readWithHistory.ts), by a
   * reader that does this where it reads; left out, the digit stage decodes them itself.
   */
  history?: HistoryDecoding | null;
}

export interface DigitStageResult {
  reading: string;
  normalized: string;
  raw: string;
  confidence: number;
  provider: string;
  /** The eight cells, each a sure digit or empty, when the meter's history settled some of them. */
  readingCells?: string[];
  /** The meter's last reading decided or completed what was read. */
  completedWithHistory?: boolean;
}

type MaybeAsync<T> = T | Promise<T>;

/** The image operations that the crop and rotation stages need of an image service. */
export interface RecognitionImageService {
  /** Crops to `box`, then, when `resizeWidth` is above 0, resizes to that width; saves as JPEG at `quality`. */
  crop(uri: string, box: BoxRecord, resizeWidth: number, quality: number): Promise<ImageRecord>;
  /** Rotates by `degrees` and saves as JPEG at `quality`. */
  rotate(uri: string, degrees: number, quality: number): Promise<ImageRecord>;
}

/** What on-device text recognition returns; every level may be missing. Boxes and other fields are not read. */
export interface TextRecognitionResult {
  text?: string | null;
  blocks?:
    | {
        text?: string | null;
        lines?: { text?: string | null; elements?: { text?: string | null }[] | null }[] | null;
      }[]
    | null;
}

/** On-device text recognition as the platform offers it. */
export interface TextRecognitionService {
  /** Whether text recognition can run here. */
  isSupported(): boolean | Promise<boolean>;
  recognizeText(uri: string): Promise<TextRecognitionResult | null | undefined>;
}

/** Options of a recognition call: the progress callback, and plug-ins handed unchanged to every stage. */
export interface RecognitionOptions {
  onStep?: OnStep;
  detector?: (image: ImageRecord) => MaybeAsync<DetectorResult | null | undefined>;
  readingWindowDetector?: (image: ImageRecord) => MaybeAsync<DetectorResult | null | undefined>;
  resizeWidth?: number;
  readingResizeWidth?: number;
  angleEstimator?: (
    image: ImageRecord,
    meter: MeterStageResult | undefined,
    hints: { candidates: number[] },
  ) => MaybeAsync<AngleEstimate | null | undefined>;
  angleStep?: number;
  defaultAngle?: number;
  digitRecognizer?: (
    image: ImageRecord,
    hints: DigitRecognizerHints,
  ) => MaybeAsync<DigitRecognizerResult | null | undefined>;
  /** The meter's last reading: handed to the digit recognizer, and read with its cells. */
  previousReading?: PreviousReading;
  /** The meter stage: the preview the photo was aimed in, whose guide places the dial. */
  guide?: GuidePreview | null;
  /** The window stage: look around the guide's counter box ("guide", the default) or over the middle. */
  readingSearch?: 'guide' | 'middle';
  imageManipulator?: RecognitionImageService;
  /** The platform's text recognition; without it the digits are read only by a `digitRecognizer`. */
  textRecognizer?: TextRecognitionService;
}

/** What a recognition call returns, on the phone or from the service. */
export interface RecognitionResult {
  version: 'meter-recognition-v2' | 'meter-recognition-v2-backend';
  mode?: 'backend';
  capturedAt?: string;
  originalImage?: OverlaidImageRecord | null;
  meterCrop?: OverlaidImageRecord | null;
  alignedMeter?: OverlaidImageRecord | null;
  readingCrop?: OverlaidImageRecord | null;
  /** Eight digits or empty on the phone; up to eight digits from the service. */
  reading: string;
  /** 0–1. */
  confidence: number;
  provider: string;
  /** True exactly when `reading` is not empty. */
  shouldAutoFill: boolean;
  /** The eight cells, each a sure digit or empty, when the meter's history settled only some of them. */
  readingCells?: string[];
  /** The meter's last reading decided or completed what was read. */
  completedWithHistory?: boolean;
  rawText?: string;
  normalizedText?: string;
  /** Degrees. */
  angle?: number;
  meterBoundingBox?: BoxRecord | null;
  readingBoundingBox?: BoxRecord | null;
  /** The service's digit boxes that hold a digit. */
  digitBoxes?: DigitBox[];
  processImages: ProcessImage[];
  debugImages?: (OverlaidImageRecord | null | undefined)[];
  stages?: {
    detectMeter: MeterStageResult;
    alignMeter: AlignmentStageResult;
    detectReadingWindow: ReadingWindowStageResult;
    readDigits: DigitStageResult;
  };
  /** Why the service found no meter (its short answer only). */
  reason?: string;
  /** The service's whole response. */
  backend?: Record<string, unknown>;
}
