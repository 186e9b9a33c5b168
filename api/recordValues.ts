// Values the app reads off a resident record or a profile.
import { primaryPhone } from '../domain/phone';
import type { ResidentRecord } from './residentRecord';

/** The app user's phone of a record or profile, or else the first of its `utas` numbers. */
export function recordPhone(source: ResidentRecord | null | undefined): string {
  if (!source) return '';
  const own = source.app_user_phone;
  if (typeof own === 'string' && own !== '') return own;
  if (typeof own === 'number') return String(own);
  return primaryPhone(source.utas);
}
