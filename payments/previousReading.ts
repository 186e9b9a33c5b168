// The hint that recognition reads a water meter's photo with: the last reading of the chosen meter type, the
// meter's decimals, and its own pace when the history holds more than one reading of the type.
import type { MeterReading } from '../api/types';
import { METER_DECIMALS_BY_TYPE } from '../config/settings';
import type { PreviousReading } from '../recognition/records';
import { METER_DIGIT_COUNT } from '../domain/meterDigits';
import { lastReadingOfType, WATER_METER_TYPES } from './meterPlausibility';

/** How many of the newest readings of the type the pace is taken from. */
const PACE_READINGS = 6;
/** Readings closer together than this say nothing about a pace (a correction sent the same day). */
const PACE_MIN_DAYS = 1;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The eight digits of a reading: its `zaalt_text` when that is eight digits, else its whole value padded. */
function readingDigits(reading: MeterReading): string {
  const text = typeof reading.zaalt_text === 'string' ? reading.zaalt_text.trim() : '';
  if (/^\d{8}$/.test(text)) return text;
  const value =
    typeof reading.zaalt === 'number'
      ? String(reading.zaalt)
      : typeof reading.zaalt === 'string'
        ? reading.zaalt.trim()
        : '';
  const whole = /^(\d+)([.,]\d+)?$/.exec(value)?.[1]?.replace(/^0+(?=\d)/, '') ?? '';
  return whole !== '' && whole.length <= METER_DIGIT_COUNT ? whole.padStart(METER_DIGIT_COUNT, '0') : '';
}

const timeOf = (reading: MeterReading) =>
  typeof reading.created_at === 'string' ? Date.parse(reading.created_at) : NaN;

/**
 * The meter's pace in units of the reading per day: the fastest rise between two consecutive readings of
 * the type among the newest few, at least a day apart. A reading below the one before it (a replaced meter)
 * ends the readings that count. Undefined with fewer than two such readings.
 */
export function meterPace(history: readonly MeterReading[], type: string): number | undefined {
  const readings = history
    .filter((reading) => reading?.zaalt_torol === type)
    .map((reading) => ({ value: Number(readingDigits(reading) || NaN), time: timeOf(reading) }))
    .filter((reading) => Number.isFinite(reading.value) && Number.isFinite(reading.time))
    .sort((a, b) => b.time - a.time)
    .slice(0, PACE_READINGS);
  let pace: number | undefined;
  let later = readings[0];
  for (const earlier of readings.slice(1)) {
    if (earlier.value > later.value) break;
    const days = (later.time - earlier.time) / DAY_MS;
    if (days < PACE_MIN_DAYS) continue;
    pace = Math.max(pace ?? 0, (later.value - earlier.value) / days);
    later = earlier;
  }
  return pace;
}

/**
 * The last reading of a cold- or hot-water meter of this type, with its date, the type's own decimals when it
 * has them (else recognition uses the configured default) and, from two or more readings, its pace; none for
 * other meter types (their daily use is another matter), without history, or when the last reading has no
 * digits or date.
 */
export function previousReadingHint(
  history: readonly MeterReading[] | null | undefined,
  type: string,
  decimalsByType: ReadonlyMap<string, number> = METER_DECIMALS_BY_TYPE,
): PreviousReading | undefined {
  if (!WATER_METER_TYPES.includes(type) || !Array.isArray(history)) return undefined;
  const last = lastReadingOfType(history, type);
  if (!last) return undefined;
  const digits = readingDigits(last);
  const date = typeof last.created_at === 'string' ? last.created_at : '';
  if (digits === '' || !Number.isFinite(Date.parse(date))) return undefined;
  const hint: PreviousReading = { digits, date };
  const unitsPerDay = meterPace(history, type);
  if (unitsPerDay !== undefined) hint.unitsPerDay = unitsPerDay;
  const decimals = decimalsByType.get(type);
  if (decimals !== undefined) hint.decimals = decimals;
  return hint;
}
