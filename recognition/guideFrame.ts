// Where the camera guide asks the resident to put the meter, and where that lands in the photo. The guide is
// drawn over a preview that shows the photo scaled to cover it (the photo's overflow is cut off at two
// sides), so a box drawn over the preview maps to the photo through that same scale and offset. The meter
// stage cuts the dial's square and the window stage the search region around the counter box, so the box the
// resident aims at is the box that is read, for any preview size and photo aspect.
import type { BoxRecord } from './records';

/** The size of the camera preview the photo was aimed in, in layout units. */
export interface GuidePreview {
  width: number;
  height: number;
}

export interface GuideLayout {
  /** The square around the dial circle. */
  dial: BoxRecord;
  /** The box for the eight digits, inside the dial. */
  counter: BoxRecord;
  /** Where the hint under the dial begins. */
  hintTop: number;
}

/** Sizes of the guide in layout units, and its proportions as shares of the dial's diameter. */
export const GUIDE_SHAPE = {
  /** Room kept at either side of the dial. */
  sideInset: 24,
  /** Height of the hint under the dial. */
  hint: 44,
  /** Gap between the dial and the hint. */
  gap: 8,
  /** The dial's top as a share of the preview's height, when there is room for it. */
  top: 0.24,
  /** The counter box: width and height as shares of the diameter, its middle this far down the dial. */
  counterWidth: 0.6,
  counterHeight: 0.14,
  counterMiddle: 0.4,
} as const;

/**
 * How far off the counter may sit from the box and still be read: a share of the box's width to either side
 * and up or down (a counter 40 % to 100 % of the box's width fits as well).
 */
export const COUNTER_SEARCH_MARGIN = 0.2;
/** Room added above and below for a counter turned up to 15° (its ends rise and fall by a seventh of its width). */
export const COUNTER_TILT_ROOM = 0.13;

/** The preview most phones show the meter sheet's camera in, for photos whose preview size is not known. */
export const TYPICAL_PREVIEW: GuidePreview = { width: 390, height: 650 };

/** The guide over a preview `width` × `height` units: the dial as large as the width allows, and the hint. */
export function guideLayout(preview: GuidePreview): GuideLayout {
  const { width, height } = preview;
  const diameter = Math.max(
    0,
    Math.min(width - 2 * GUIDE_SHAPE.sideInset, height - GUIDE_SHAPE.hint - 2 * GUIDE_SHAPE.gap),
  );
  const top = Math.max(
    GUIDE_SHAPE.gap,
    Math.min(height * GUIDE_SHAPE.top, height - GUIDE_SHAPE.hint - GUIDE_SHAPE.gap - diameter),
  );
  const dial = { x: (width - diameter) / 2, y: top, width: diameter, height: diameter };
  return { dial, counter: counterOfDial(dial), hintTop: top + diameter + GUIDE_SHAPE.gap };
}

/** The counter box inside a dial's square, wherever that square is. */
export function counterOfDial(dial: BoxRecord): BoxRecord {
  const width = dial.width * GUIDE_SHAPE.counterWidth;
  const height = dial.width * GUIDE_SHAPE.counterHeight;
  return {
    x: dial.x + (dial.width - width) / 2,
    y: dial.y + dial.width * GUIDE_SHAPE.counterMiddle - height / 2,
    width,
    height,
  };
}

/**
 * The region searched for the counter: the counter box grown by the margin (a share of its width) on every
 * side and by the tilt's room above and below, as shares of the dial's square. It stays inside the square.
 */
export function counterSearchShares(): BoxRecord {
  const counter = counterOfDial({ x: 0, y: 0, width: 1, height: 1 });
  const margin = COUNTER_SEARCH_MARGIN * counter.width;
  const upAndDown = (COUNTER_SEARCH_MARGIN + COUNTER_TILT_ROOM) * counter.width;
  const x = Math.max(0, counter.x - margin);
  const y = Math.max(0, counter.y - upAndDown);
  return {
    x,
    y,
    width: Math.min(1, counter.x + counter.width + margin) - x,
    height: Math.min(1, counter.y + counter.height + upAndDown) - y,
  };
}

/**
 * A box drawn over the preview in the photo's pixels: the photo is scaled to cover the preview and centred,
 * so the preview shows its middle. Nothing when a size is unknown.
 */
export function previewBoxInPhoto(
  box: BoxRecord,
  preview: GuidePreview,
  photo: { width: number; height: number },
): BoxRecord | null {
  if (!(preview.width > 0 && preview.height > 0 && photo.width > 0 && photo.height > 0)) return null;
  const scale = Math.max(preview.width / photo.width, preview.height / photo.height);
  const offsetX = (preview.width - photo.width * scale) / 2;
  const offsetY = (preview.height - photo.height * scale) / 2;
  return {
    x: (box.x - offsetX) / scale,
    y: (box.y - offsetY) / scale,
    width: box.width / scale,
    height: box.height / scale,
  };
}

/** A usable preview size from anything a caller passed, else nothing. */
export function guidePreviewOf(value: unknown): GuidePreview | null {
  if (value === null || typeof value !== 'object') return null;
  const { width, height } = value as Record<string, unknown>;
  return typeof width === 'number' &&
    typeof height === 'number' &&
    width > 0 &&
    height > 0 &&
    Number.isFinite(width + height)
    ? { width, height }
    : null;
}
