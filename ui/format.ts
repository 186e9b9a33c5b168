// Display text for addresses, phone numbers and dates.

import { ADDRESS_PARTS, type AddressFields } from '../domain/format';

export { ADDRESS_PARTS, type AddressFields };

/** The address on one line: "D, 3, 12 байр, 45 тоот"; absent, null, "" and 0 parts are left out. */
export function addressLine(record: AddressFields | null | undefined): string {
  if (!record) return '';
  return ADDRESS_PARTS.filter(([field]) => {
    const value = record[field];
    return value !== undefined && value !== null && value !== '' && value !== 0;
  })
    .map(([field, suffix]) => `${String(record[field])}${suffix}`)
    .join(', ');
}

/** The first of the phone numbers in a field that may hold several, cut at ",", ";" or "/". */
export { primaryPhone } from '../domain/phone';

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Reads an ISO 8601 date text as the service sends it. A date and time without a zone is local
 * time, one with a zone is taken as given. A date alone is a calendar day: it is held as that day's
 * local midnight, so that it reads as its own day in every time zone (east of UTC this is the same
 * day as its midnight UTC; west of UTC midnight UTC would fall on the day before).
 * Anything else is no date. The rules are applied here rather than left to `Date` parsing so that
 * every JavaScript engine agrees.
 */
export function readDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string') return null;
  const match = ISO_DATE.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const millisecond = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
  if (month > 11 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  // A day past the month's end (31 April) rolls over; such a text is no date.
  const calendar = new Date(Date.UTC(year, month, day));
  if (calendar.getUTCMonth() !== month || calendar.getUTCDate() !== day) return null;

  let time: number;
  if (zone === undefined) {
    const local = new Date(year, month, day, hour, minute, second, millisecond);
    local.setFullYear(year, month, day); // years 0-99 are not moved into the 1900s
    time = local.getTime();
  } else {
    time = Date.UTC(year, month, day, hour, minute, second, millisecond) - zoneOffsetMs(zone);
  }
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? null : date;
}

function zoneOffsetMs(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || 0);
  return sign * (hours * 60 + minutes) * 60000;
}

/** Month and day in the device's time zone: "5-р сарын 3"; "" for anything that is not a date. */
export function shortDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const date = readDate(value);
  return date ? `${date.getMonth() + 1}-р сарын ${date.getDate()}` : '';
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Month, day and minute in the device's time zone: "5-р сарын 3, 09:05"; "" for anything that is not a date. */
export function shortMoment(value: unknown): string {
  const date = readDate(value);
  if (!date) return '';
  return `${shortDate(date)}, ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** A notice or any item with a period and a creation time. */
export interface DatedItem {
  ehleh_ognoo?: unknown;
  duusah_ognoo?: unknown;
  created_at?: unknown;
}

const filled = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * The period of a notice, "{start} — {end}", when both ends are given; otherwise the day it was
 * made. Called with an item, or with the two ends of a period (then without the fallback).
 */
export function dateRange(item: DatedItem | null | undefined): string;
export function dateRange(start: unknown, end: unknown): string;
export function dateRange(...args: unknown[]): string {
  const item: DatedItem =
    args.length >= 2 ? { ehleh_ognoo: args[0], duusah_ognoo: args[1] } : ((args[0] ?? {}) as DatedItem);
  if (filled(item.ehleh_ognoo) && filled(item.duusah_ognoo)) {
    return `${shortDate(item.ehleh_ognoo)} — ${shortDate(item.duusah_ognoo)}`;
  }
  return shortDate(item.created_at);
}
