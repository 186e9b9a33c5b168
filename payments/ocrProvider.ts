// How the review names the recogniser and its confidence.

export const OCR_PROVIDER_LABELS: Readonly<Record<string, string>> = {
  custom_digit_detector: 'Digit detector',
  'mlkit-window-fallback': 'ML Kit',
  'vision-window-fallback': 'Apple Vision',
  google_vision_reading_crop: 'Backend OCR',
  roboflow_digit_detector: 'Digit detector',
  custom_digit_recognizer: 'Digit model',
  // The app's own digit reader, alone and together with ML Kit.
  'custom-digit-model': 'Digit model',
  'custom-digit-model+mlkit': 'Digit model + ML Kit',
  backend: 'Backend',
  mlkit: 'ML Kit',
  vision: 'Apple Vision',
  server: 'Server OCR',
  unsupported: 'дэмжихгүй',
  none: 'идэвхгүй',
};

/** The provider's label; an unknown provider shows its own name, an empty one "идэвхгүй". */
export function ocrProviderLabel(provider: string): string {
  if (Object.prototype.hasOwnProperty.call(OCR_PROVIDER_LABELS, provider)) return OCR_PROVIDER_LABELS[provider];
  return provider === '' ? OCR_PROVIDER_LABELS.none : provider;
}

/** Added to the provider line when the meter's last reading decided or completed the digits. */
export const COMPLETED_WITH_HISTORY = 'тоолуурын түүхээр нөхсөн';

/**
 * "Meter Recognition V2 · {label}[ {percent}%][ · тоолуурын түүхээр нөхсөн][ · {angle}]": no percentage for
 * "none" and "unsupported".
 */
export function ocrProviderLine(
  provider: string,
  confidence: number,
  angle: string,
  completedWithHistory = false,
): string {
  const quiet = provider === 'none' || provider === 'unsupported';
  const percent = quiet ? '' : ` ${Math.round((Number.isFinite(confidence) ? confidence : 0) * 100)}%`;
  const history = completedWithHistory ? ` · ${COMPLETED_WITH_HISTORY}` : '';
  return `Meter Recognition V2 · ${ocrProviderLabel(provider)}${percent}${history}${angle ? ` · ${angle}` : ''}`;
}
