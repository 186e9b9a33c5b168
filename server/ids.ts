import { hash, randomBytes } from 'node:crypto';

/** A long random text (256 bits), used for record, app user and token ids. */
export function randomId(): string {
  return randomBytes(32).toString('base64url');
}

/** SHA-256 of a text as hex, in one call (every record request hashes its token). */
export function sha256(text: string): string {
  return hash('sha256', text, 'hex');
}

/** A six-digit one-time code. */
export function sixDigitCode(): string {
  return String(randomBytes(4).readUInt32BE(0) % 1_000_000).padStart(6, '0');
}
