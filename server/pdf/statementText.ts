// The flat's facts on a PDF statement, written as the app writes them: the address in the app's order
// with the floor, the name as the home tab shows it, and amounts with the app's digit grouping.
import { ADDRESS_PARTS } from '../../domain/format';

export interface StatementPerson {
  address_role: string;
  ovog: string;
  ner: string;
  orshin_suugch: string;
}

export interface StatementAddress {
  duureg: string;
  khoroo: string;
  hotkhon: string;
  bair: string;
  orts: string;
  davkhar: string;
  toot: string;
}

/** "Сүхбаатар, 1-р хороо, 12а байр, 1 орц, 3 давхар, 7 тоот": the app's address line (a part written "0"
 * is left out too). */
export function statementAddress(flat: StatementAddress): string {
  return ADDRESS_PARTS.filter(([field]) => {
    const value = String(flat[field] ?? '');
    return value !== '' && value !== '0';
  })
    .map(([field, suffix]) => `${String(flat[field])}${suffix}`)
    .join(', ');
}

/** The app user's family and given names; else the flat's resident on file, never for a tenant. */
export function statementName(person: StatementPerson): string {
  const full = [person.ovog, person.ner].filter((part) => part && part.trim() !== '').join(' ');
  if (full) return full;
  return person.address_role === 'tenant' ? '' : person.orshin_suugch;
}

/** Amounts as the payments tab writes them: whole tögrög with the locale's digit grouping. */
export { formatMoney as statementMoney } from '../../domain/format';
