// Where a box is drawn over a picture, as percentages of the picture's frame.
import type { BoxRecord, DigitBox } from '../recognition/records';

export interface OverlayPlacement {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface SizedImage {
  width?: unknown;
  height?: unknown;
}

const percent = (value: number) => Math.min(100, Math.max(0, Number.isFinite(value) ? value : 0));
const numberOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** A pixel box over an image of known size, or nothing when the box or the image's size is missing. */
export function overlayStyleFromPixelBox(
  box: Partial<BoxRecord> | null | undefined,
  image: SizedImage | null | undefined,
): OverlayPlacement | null {
  const width = numberOf(image?.width);
  const height = numberOf(image?.height);
  if (!box || width <= 0 || height <= 0) return null;
  return {
    left: percent((numberOf(box.x) / width) * 100),
    top: percent((numberOf(box.y) / height) * 100),
    width: percent((numberOf(box.width) / width) * 100),
    height: percent((numberOf(box.height) / height) * 100),
  };
}

/** The narrowest and the lowest a normalised digit box is drawn, as shares of the crop. */
const MIN_DIGIT_WIDTH = 0.012;
const MIN_DIGIT_HEIGHT = 0.08;

type LooseDigitBox = Partial<DigitBox> & { normalized?: Partial<BoxRecord> | null } & Partial<BoxRecord>;

/** Where one digit box goes: its normalised box when it has an area, else its pixel box over the image. */
export function digitOverlayPlacement(
  box: LooseDigitBox | null | undefined,
  image: SizedImage | null | undefined,
): OverlayPlacement | null {
  if (!box) return null;
  const fraction = box.normalizedBox ?? box.normalized ?? null;
  if (fraction && numberOf(fraction.width) > 0 && numberOf(fraction.height) > 0) {
    return {
      left: percent(numberOf(fraction.x) * 100),
      top: percent(numberOf(fraction.y) * 100),
      width: percent(Math.max(numberOf(fraction.width), MIN_DIGIT_WIDTH) * 100),
      height: percent(Math.max(numberOf(fraction.height), MIN_DIGIT_HEIGHT) * 100),
    };
  }
  return overlayStyleFromPixelBox(box.box ?? box, image);
}

/** The first digit character of the box's `digit`, or "". */
export function digitTag(box: { digit?: unknown } | null | undefined): string {
  const digit = box?.digit;
  if (typeof digit !== 'string' && typeof digit !== 'number') return '';
  return /[0-9]/.exec(String(digit))?.[0] ?? '';
}
