// Display text of amounts, billing months, days, consumptions and units on the payments tab.
import { formatMoney } from '../domain/format';
import { readDate } from '../ui/format';

export { formatMoney };

const QUANTITY = new Intl.NumberFormat('mn-MN', { maximumFractionDigits: 3 });

export const NO_MONTH = 'Сар сонгоогүй';
export const NO_VALUE = '—';

const absent = (value: unknown) => value === undefined || value === null || value === '';

const pad = (part: number, width: number) => String(part).padStart(width, '0');

/**
 * The billing month, "2024-05". A date alone is read as that calendar day, so a month's first day
 * stays in its month in every time zone.
 */
export function formatMonth(value: unknown): string {
  if (absent(value)) return NO_MONTH;
  const date = readDate(value);
  if (!date) return String(value).slice(0, 7);
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}`;
}

/** The day, "2024-05-17", in the phone's time zone; "" when there is none. */
export function formatDay(value: unknown): string {
  if (absent(value)) return '';
  const date = readDate(value);
  if (!date) return '';
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** A consumption with at most three decimals; "—" when there is none. */
export function formatQuantity(value: unknown): string {
  if (absent(value)) return NO_VALUE;
  if (typeof value === 'number' && Number.isFinite(value)) return QUANTITY.format(value);
  return String(value);
}

const CURRENCY_PREFIX = /^(?:төг|₮)\s*\/\s*/iu;

/** The unit of measure without a leading currency and slash ("төг / м3" → "м3"); "—" when empty. */
export function formatUnit(value: unknown): string {
  const unit = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  const rest = unit.replace(CURRENCY_PREFIX, '').trim();
  return rest || unit || NO_VALUE;
}

/** A moment in the phone's local time: the day and the minute (2024-05-17 09:41); "" when unreadable. */
export function formatMoment(value: unknown): string {
  if (absent(value)) return '';
  const date = readDate(value);
  if (!date) return '';
  return `${formatDay(value)} ${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}`;
}
