// What the meter photo sheet receives from the root: the sheet's state and its handlers.
import type { CameraHandle } from '../platform/camera';
import type { GuidePreview } from '../recognition/guideFrame';
import type { MeterPhoto } from './meterPhoto';
import type { MeterOcrStep } from './meterSteps';

export interface MeterSheetProps {
  open: boolean;
  cameraPermitted: boolean;
  photo: MeterPhoto | null;
  digits: string;
  note: string;
  confirmed: boolean;
  steps: MeterOcrStep[];
  busy: boolean;
  error: string;
  torch: boolean;
  meterReadingType: string;
  meterReadingSubmitting: boolean;
  onClose(): void;
  onRetry(): void;
  /** The permission panel's "Эрх өгөх". */
  onOpenCamera(): void;
  /** The shutter, with the size of the preview the guide is drawn over. */
  onTakePhoto(camera: CameraHandle | null, preview: GuidePreview | null): void;
  onToggleTorch(): void;
  onSetMeterReadingType(type: string): void;
  onSetDigits(text: string): void;
  onSetNote(text: string): void;
  onToggleConfirmed(): void;
  onUseSuggestedDigits(): void;
  onSubmit(): void;
}
