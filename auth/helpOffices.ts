// Which of the service's offices the help panel lists, and in what order.
import type { Office } from '../api/types';

/** The five counts of an office; one whose counts add up to nothing has no part in the service yet. */
const COUNT_FIELDS = ['medeelel_count', 'bair_lavlah_count', 'ajiltan_count', 'soh_count', 'zasvarchin_count'] as const;

/** Names compared the Mongolian way: digit runs by their value, letter case and accents ignored. */
// Made on first use, as the locale's data it loads is not needed to draw the first screen.
let collator: Intl.Collator | null = null;
const officeOrder = () => (collator ??= new Intl.Collator('mn-MN', { numeric: true, sensitivity: 'base' }));

function countOf(value: unknown): number {
  const count = Number(value ?? 0);
  return Number.isFinite(count) ? count : 0;
}

function nameOf(office: Office): string {
  return typeof office.ner === 'string' ? office.ner : '';
}

/** The active offices that have anything on record, sorted by name (equal names keep the reply's order). */
export function listedOffices(offices: readonly Office[]): Office[] {
  return offices
    .filter((office) => office.idevkhtei !== false)
    .filter((office) => COUNT_FIELDS.reduce((sum, field) => sum + countOf(office[field]), 0) !== 0)
    .sort((a, b) => officeOrder().compare(nameOf(a), nameOf(b)));
}
