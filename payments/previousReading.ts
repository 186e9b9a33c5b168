// The hint that recognition reads a water meter's photo with: the last reading of the chosen meter type.
import type { MeterReading } from '../api/types';
import type { PreviousReading } from '../recognition/records';
import { METER_DIGIT_COUNT } from './meterDigits';
import { lastReadingOfType, WATER_METER_TYPES } from './meterPlausibility';

/** The eight digits of a reading: its `zaalt_text` when that is eight digits, else its whole value padded. */
function readingDigits(reading: MeterReading): string {
  const text = typeof reading.zaalt_text === 'string' ? reading.zaalt_text.trim() : '';
  if (/^\d{8}$/.test(text)) return text;
  const value = typeof reading.zaalt === 'number' ? String(reading.zaalt) : typeof reading.zaalt === 'string' ? reading.zaalt.trim() : '';
  const whole = /^(\d+)([.,]\d+)?$/.exec(value)?.[1]?.replace(/^0+(?=\d)/, '') ?? '';
  return whole !== '' && whole.length <= METER_DIGIT_COUNT ? whole.padStart(METER_DIGIT_COUNT, '0') : '';
}

/**
 * The last reading of a cold- or hot-water meter of this type, with its date; none for other meter types
 * (their daily use is another matter), without history, or when the last reading has no digits or date.
 */
export function previousReadingHint(history: readonly MeterReading[] | null | undefined, type: string): PreviousReading | undefined {
  if (!WATER_METER_TYPES.includes(type) || !Array.isArray(history)) return undefined;
  const last = lastReadingOfType(history, type);
  if (!last) return undefined;
  const digits = readingDigits(last);
  const date = typeof last.created_at === 'string' ? last.created_at : '';
  if (digits === '' || !Number.isFinite(Date.parse(date))) return undefined;
  return { digits, date };
}
