// The four recognition steps that the review shows, and how a progress report moves one of them.
import { OCR_STEP_KEYS, type OcrStep, type OcrStepKey, type OcrStepStatus } from '../recognition/records';

export const METER_OCR_STEPS: readonly { key: OcrStepKey; label: string }[] = [
  { key: 'detectMeter', label: 'Алхам 1/4' },
  { key: 'alignMeter', label: 'Алхам 2/4' },
  { key: 'detectReadingWindow', label: 'Алхам 3/4' },
  { key: 'readDigits', label: 'Алхам 4/4' },
];

export interface MeterOcrStep {
  key: OcrStepKey;
  label: string;
  status: OcrStepStatus;
  detail: string;
}

/** Every step "pending" with no detail. */
export function createMeterOcrSteps(): MeterOcrStep[] {
  return METER_OCR_STEPS.map(({ key, label }) => ({ key, label, status: 'pending', detail: '' }));
}

/** The list with the reported step's status and detail replaced; a report for another key changes nothing. */
export function applyOcrStep(steps: MeterOcrStep[], report: Partial<OcrStep> | null | undefined): MeterOcrStep[] {
  if (!report || !(OCR_STEP_KEYS as readonly unknown[]).includes(report.key)) return steps;
  return steps.map((step) =>
    step.key === report.key
      ? {
          ...step,
          status: report.status ?? step.status,
          detail: typeof report.detail === 'string' ? report.detail : '',
        }
      : step,
  );
}

/**
 * The list once recognition has ended: a step still waiting or running never will, so it ends as a
 * warning with `detail` (what was reported for it stays, when anything was).
 */
export function settleOcrSteps(steps: MeterOcrStep[], detail: string): MeterOcrStep[] {
  return steps.map((step) =>
    step.status === 'pending' || step.status === 'active' ? { ...step, status: 'warning', detail } : step,
  );
}
