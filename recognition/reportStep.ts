// Sends one progress report to the caller's callback, when there is one.
import type { OcrStep, OcrStepKey, OcrStepStatus } from './records';

export function reportStep(onStep: unknown, key: OcrStepKey, status: OcrStepStatus, detail = ''): void {
  if (typeof onStep === 'function') (onStep as (step: OcrStep) => void)({ key, status, detail });
}
