// Sizing rules shared by the photo ladders (repair-call photo, meter upload photo): how many bytes a Base64
// body decodes to, and which side of a picture to bound when scaling it down.
import type { TargetSize } from './imageTypes';

/** Decoded size in bytes of a Base64 text, measured on its length without decoding it; absent counts as empty. */
export function base64ByteLength(text: string | null | undefined): number {
  const whole = text ?? '';
  // Most bodies hold no whitespace: measure them as they are instead of copying them.
  const compact = /\s/.test(whole) ? whole.replace(/\s/g, '') : whole;
  const padding = compact.endsWith('==') ? 2 : compact.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((compact.length * 3) / 4) - padding);
}

/** A pixel size read as a number; 0 when it is missing, not a number or not above 0. */
export function knownPixels(value: unknown): number {
  const pixels = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof pixels === 'number' && Number.isFinite(pixels) && pixels > 0 ? pixels : 0;
}

/**
 * The target size that bounds a picture's longer side by `side` without enlarging it: its height when it is
 * higher than wide, else its width (square and unknown pictures are bounded by their width). A side of unknown
 * length is scaled to `side` itself.
 */
export function longSideTarget(width: unknown, height: unknown, side: number): TargetSize {
  const knownWidth = knownPixels(width);
  const knownHeight = knownPixels(height);
  if (knownHeight > knownWidth) return { height: Math.min(side, knownHeight) };
  return { width: knownWidth > 0 ? Math.min(side, knownWidth) : side };
}
