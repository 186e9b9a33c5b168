// Whether a reading fits the meter's history: not below the last reading of the same type, and for water
// meters not more than a set amount per month above it. A wrong reading means a wrong bill. Readings are the
// meter's eight digits read as a whole number (00362741 is 362741); with the meter's decimals (three red
// wheels of litres) that is 362.741 m³, and the rise is compared in cubic metres.
import type { MeterReading } from '../api/types';

/** Meter types whose readings are cubic metres of water. */
export const WATER_METER_TYPES: readonly string[] = ['Хүйтэн ус', 'Халуун ус'];

const DAY_MS = 24 * 60 * 60 * 1000;
const MONTH_DAYS = 30;

export type Plausibility =
  | { kind: 'plausible' }
  /** `last`: the last reading of the type, as a number like the value. */
  | { kind: 'belowLast'; last: number }
  /** `last` as above; `rise` and `allowed` in cubic metres. */
  | { kind: 'farAboveLast'; last: number; rise: number; allowed: number };

export interface PlausibilityInput {
  /** The reading to send, as a number (the eight digits read as a whole number). */
  value: number;
  type: string;
  history: readonly MeterReading[];
  /** Cubic metres a water meter may move per month. */
  maxMonthlyRise: number;
  /** How many of the meter's digits follow the decimal point: the value is value ÷ 10^decimals m³. */
  decimals: number;
  now: Date;
}

function readingNumber(reading: MeterReading): number | null {
  for (const field of [reading.zaalt, reading.zaalt_text]) {
    const text =
      typeof field === 'number' ? String(field) : typeof field === 'string' ? field.trim().replace(',', '.') : '';
    if (text !== '' && /^\d+(\.\d+)?$/.test(text)) return Number(text);
  }
  return null;
}

function timeOf(reading: MeterReading): number {
  const time = typeof reading.created_at === 'string' ? Date.parse(reading.created_at) : NaN;
  return Number.isNaN(time) ? -Infinity : time;
}

/** The latest reading of the type that holds a number (newest `created_at`; the first of equals in list order). */
export function lastReadingOfType(history: readonly MeterReading[], type: string): MeterReading | null {
  let last: MeterReading | null = null;
  for (const reading of history) {
    if (reading?.zaalt_torol !== type || readingNumber(reading) === null) continue;
    if (!last || timeOf(reading) > timeOf(last)) last = reading;
  }
  return last;
}

export function checkReadingPlausibility({
  value,
  type,
  history,
  maxMonthlyRise,
  decimals,
  now,
}: PlausibilityInput): Plausibility {
  const previous = lastReadingOfType(history, type);
  const last = previous ? readingNumber(previous) : null;
  if (!previous || last === null) return { kind: 'plausible' };
  if (value < last) return { kind: 'belowLast', last };
  if (!WATER_METER_TYPES.includes(type)) return { kind: 'plausible' };
  const elapsedDays = (now.getTime() - timeOf(previous)) / DAY_MS;
  const months = Number.isFinite(elapsedDays) ? Math.max(1, elapsedDays / MONTH_DAYS) : 1;
  const allowed = maxMonthlyRise * months;
  const rise = (value - last) / 10 ** decimals;
  return rise > allowed ? { kind: 'farAboveLast', last, rise, allowed } : { kind: 'plausible' };
}
