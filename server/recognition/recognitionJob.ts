// What the service hands a recognition worker, and what comes back: plain data, copied between threads.
import type { GuidePreview } from '../../recognition/guideFrame';
import type { PreviousReading } from '../../recognition/records';
import type { MeterRecognitionAnswer } from './meterRecognition';

export interface RecognitionJob {
  /** The photo as read from the request: its data URL and its size as seen (orientation applied). */
  photo: { dataUrl: string; width: number; height: number };
  capturedAt?: string;
  previousReading?: PreviousReading;
  guide?: GuidePreview | null;
}

export type RecognitionOutcome =
  | { answer: MeterRecognitionAnswer; refusal?: undefined }
  | { refusal: 'not-picture' | 'too-many-pixels' | 'undecodable'; answer?: undefined };
