// Where a bill's PDF statement is opened.
import type { Bill } from '../api/types';
import { idText } from '../app/recordValues';
import { textOf } from './paymentStatus';

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * The statement's address: the bill's own URL, else the service's base URL with the bill's path and
 * the app user. Only a web address of the bill's own is taken, and a path always stays on the
 * service's host.
 * null when the bill names no statement.
 */
export function pdfUrlOf(bill: Bill | null | undefined, baseUrl: string, appUserId: unknown): string | null {
  if (!bill) return null;
  const url = textOf(bill.zadargaa_pdf_url).trim();
  if (WEB_ADDRESS.test(url)) return url;
  const path = textOf(bill.zadargaa_pdf_path).trim();
  if (!path) return null;
  const rooted = path.startsWith('/') ? path : `/${path}`;
  const joiner = rooted.includes('?') ? '&' : '?';
  return `${baseUrl}${rooted}${joiner}app_user_id=${encodeURIComponent(idText(appUserId))}`;
}
