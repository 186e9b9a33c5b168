// The monthly use of each water meter, worked out from its readings: a month's use is its last reading less
// the last reading of the month before it that has one. A month whose reading is below the one before it
// (a meter replaced or a reading mistyped) has no use that can be told, and is left out.
import type { MeterReading } from '../api/types';
import { WATER_METER_TYPES } from './meterPlausibility';

export interface MonthUse {
  /** "2026-05", in the phone's time zone. */
  month: string;
  /** Cubic metres. */
  use: number;
}

export interface MeterUse {
  type: string;
  months: MonthUse[];
}

/** How many months a chart shows at most. */
export const CHART_MONTHS = 6;

function readingValue(reading: MeterReading): number | null {
  for (const field of [reading.zaalt, reading.zaalt_text]) {
    const text =
      typeof field === 'number' ? String(field) : typeof field === 'string' ? field.trim().replace(',', '.') : '';
    if (text !== '' && /^\d+(\.\d+)?$/.test(text)) return Number(text);
  }
  return null;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

function monthOf(reading: MeterReading): { month: string; time: number } | null {
  const time = typeof reading.created_at === 'string' ? Date.parse(reading.created_at) : NaN;
  if (Number.isNaN(time)) return null;
  const date = new Date(time);
  return { month: `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}`, time };
}

/** The monthly use of one meter type, oldest first, at most the last `CHART_MONTHS` months. */
export function monthlyUse(readings: readonly MeterReading[], type: string, decimals: number): MonthUse[] {
  const lastOfMonth = new Map<string, { time: number; value: number }>();
  for (const reading of readings) {
    if (reading?.zaalt_torol !== type) continue;
    const value = readingValue(reading);
    const when = monthOf(reading);
    if (value === null || !when) continue;
    const known = lastOfMonth.get(when.month);
    if (!known || when.time > known.time) lastOfMonth.set(when.month, { time: when.time, value });
  }
  const months = [...lastOfMonth.keys()].sort();
  const uses: MonthUse[] = [];
  for (let index = 1; index < months.length; index += 1) {
    const rise = lastOfMonth.get(months[index])!.value - lastOfMonth.get(months[index - 1])!.value;
    if (rise >= 0) uses.push({ month: months[index], use: rise / 10 ** decimals });
  }
  return uses.slice(-CHART_MONTHS);
}

/** One chart per water meter whose readings give at least one month's use, cold water first. */
export function waterMeterUses(readings: readonly MeterReading[], decimalsOf: (type: string) => number): MeterUse[] {
  return WATER_METER_TYPES.map((type) => ({ type, months: monthlyUse(readings, type, decimalsOf(type)) })).filter(
    (meter) => meter.months.length > 0,
  );
}

/** Cubic metres as the tab writes them: grouped digits of Mongolian, at most three decimals. */
export function cubicMetres(value: number): string {
  return `${new Intl.NumberFormat('mn-MN', { maximumFractionDigits: 3 }).format(value)} м³`;
}

/** "5-р сар" of "2026-05". */
export function monthName(month: string): string {
  return `${Number(month.slice(5, 7))}-р сар`;
}

/** What a screen reader says of a meter's chart: the last month's use in words, then the month before. */
export function useSummary({ type, months }: MeterUse): string {
  const last = months[months.length - 1];
  const year = last.month.slice(0, 4);
  let sentence = `${type}: ${year} оны ${monthName(last.month)}д ${cubicMetres(last.use).replace('м³', 'шоо метр')} ус хэрэглэсэн.`;
  const before = months[months.length - 2];
  if (before) sentence += ` Өмнөх сард ${cubicMetres(before.use).replace('м³', 'шоо метр')}.`;
  return sentence;
}
