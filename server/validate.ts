// Explicit checks of request bodies and queries, each refusal a 400 with a Mongolian sentence.
import { badRequest, MESSAGES } from './errors';

export type Json = { [key: string]: unknown };

export function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body as an object; an absent body counts as an empty object. */
export function bodyOf(body: unknown): Json {
  if (body === undefined || body === null) return {};
  if (!isObject(body)) throw badRequest(MESSAGES.bodyNotObject);
  return body;
}

export function queryOf(query: unknown): Json {
  return isObject(query) ? query : {};
}

interface TextRule {
  /** Longest accepted text, in characters. */
  max: number;
  required?: string;
}

/** A text field, trimmed only when `trim` is set; numbers are taken as their decimal text. */
export function text(source: Json, key: string, rule: TextRule, trim = true): string {
  const raw = source[key];
  let value: string;
  if (raw === undefined || raw === null) value = '';
  else if (typeof raw === 'string') value = raw;
  else if (typeof raw === 'number' && Number.isFinite(raw)) value = String(raw);
  else throw badRequest(`"${key}" талбар текст байх ёстой.`);
  if (trim) value = value.trim();
  if (rule.required && value === '') throw badRequest(rule.required);
  if (value.length > rule.max) throw badRequest(`"${key}" талбар хэт урт байна (${rule.max} тэмдэгтээс ихгүй).`);
  return value;
}

export function flag(source: Json, key: string, fallback: boolean): boolean {
  const raw = source[key];
  if (raw === undefined || raw === null) return fallback;
  if (typeof raw !== 'boolean') throw badRequest(`"${key}" талбар үнэн/худал утга байх ёстой.`);
  return raw;
}

/** An id from a path or body: a non-empty text of bounded length. */
export function idText(raw: unknown, message: string): string {
  const value = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  if (value === '' || value.length > 200) throw badRequest(message);
  return value;
}

/** A whole-number id (calls, bills, invoices, contacts); anything else is reported as not found by the caller. */
export function intId(raw: unknown): number | null {
  const value = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  if (!/^\d{1,15}$/.test(value)) return null;
  return Number(value);
}
