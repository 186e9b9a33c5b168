// Where a bill's PDF statement is opened. A bill may carry a web address of its own; otherwise the
// service gives a short-lived link on request (the browser that opens it sends no session).
import type { Bill } from '../api/types';
import { textOf } from './paymentStatus';

const WEB_ADDRESS = /^https?:\/\//i;

/** The bill's own web address, or null. */
export function ownPdfUrl(bill: Bill): string | null {
  const url = textOf(bill.zadargaa_pdf_url).trim();
  return WEB_ADDRESS.test(url) ? url : null;
}

/** Whether the service holds a statement of the bill (it names a path for it). */
export function hasServicePdf(bill: Bill): boolean {
  return textOf(bill.zadargaa_pdf_path).trim() !== '';
}

/** A path the service answered, under the base URL; a path always stays on the service's host. */
export function serviceUrl(baseUrl: string, path: unknown): string | null {
  const text = textOf(path).trim();
  if (!text) return null;
  return `${baseUrl}${text.startsWith('/') ? text : `/${text}`}`;
}
