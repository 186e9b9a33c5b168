import { createHash, randomBytes } from 'node:crypto';

/** A long random text (256 bits), used for record, app user and token ids. */
export function randomId(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** A six-digit one-time code. */
export function sixDigitCode(): string {
  return String(randomBytes(4).readUInt32BE(0) % 1_000_000).padStart(6, '0');
}
