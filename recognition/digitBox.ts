// Turns the digit boxes of the service's answer into `DigitBox` records.
import { clamp, finiteNumber } from './readNumber';
import type { BoxRecord, DigitBox, FractionBox } from './records';

type Fields = Record<string, unknown>;

function fieldsOf(value: unknown): Fields {
  return value !== null && typeof value === 'object' ? (value as Fields) : {};
}

function idOf(value: unknown, position: number): string {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return `digit-${position}`;
}

function firstDigit(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  return /[0-9]/.exec(String(value))?.[0] ?? '';
}

/** A pixel box when all four of its sides read as numbers, else nothing. */
export function pixelBox(value: unknown): BoxRecord | null {
  if (value === null || typeof value !== 'object') return null;
  const fields = value as Fields;
  const sides = (['x', 'y', 'width', 'height'] as const).map((name) => finiteNumber(fields[name], NaN));
  if (sides.some(Number.isNaN)) return null;
  const [x, y, width, height] = sides;
  return { x, y, width, height };
}

/** Shares of the reading crop, each clamped to 0–1, and the box kept inside the crop. */
function fractionBox(value: unknown): FractionBox {
  const fields = fieldsOf(value);
  const x = clamp(finiteNumber(fields.x), 0, 1);
  const y = clamp(finiteNumber(fields.y), 0, 1);
  return {
    x,
    y,
    width: clamp(finiteNumber(fields.width), 0, 1 - x),
    height: clamp(finiteNumber(fields.height), 0, 1 - y),
  };
}

/** One element of the service's `digitBoxes`, at `position` (from 0) of its list. */
export function normalizeDigitBox(raw: unknown, position: number): DigitBox {
  const fields = fieldsOf(raw);
  return {
    id: idOf(fields.id, position),
    digit: firstDigit(fields.digit),
    confidence: clamp(finiteNumber(fields.confidence), 0, 1),
    box: pixelBox(fields.box),
    normalizedBox: fractionBox(fields.normalizedBox ?? fields.normalized),
  };
}

/** The service's digit boxes, normalised in order, keeping those that hold a digit; nothing when not a list. */
export function digitBoxesWithDigits(list: unknown): DigitBox[] {
  if (!Array.isArray(list)) return [];
  return list.map(normalizeDigitBox).filter((box) => box.digit !== '');
}
