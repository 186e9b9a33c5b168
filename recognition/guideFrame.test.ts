/*
 * Checks that a counter drawn in the guide box over the camera preview ends up inside the window
 * that is read, for each pairing of three preview sizes with three photo shapes. The box takes two
 * routes that must agree: guideLayout and previewBoxInPhoto carry it into photo pixels, while
 * guideMeterBox and createLayoutReadingBox cut the window, and the two are then compared. Further
 * tests pin the guide's place within the preview, the cover-fit mapping by numbers, and the square
 * used without a usable preview size.
 */
import { guideMeterBox } from './meterStage';
import { createLayoutReadingBox } from './readingWindowStage';
import { guideLayout, previewBoxInPhoto, type GuidePreview } from './guideFrame';
import type { BoxRecord } from './records';

/**
 * The upright previews have their dial bound by the width (390 − 48 = 342 units), the sideways one
 * by the height (250 − 60 = 190), so both limits in guideLayout are exercised.
 */
const PREVIEWS: [string, GuidePreview][] = [
  ['a tall phone', { width: 390, height: 650 }],
  ['a small phone', { width: 360, height: 520 }],
  ['a phone held sideways', { width: 844, height: 250 }],
];
const PHOTOS: [string, { width: number; height: number }][] = [
  ['portrait 3:4', { width: 1200, height: 1600 }],
  ['landscape 4:3', { width: 1600, height: 1200 }],
  ['square', { width: 1200, height: 1200 }],
];

/** The reading window in the photo's pixels, as the meter and window stages cut it (no rotation). */
function readingWindowInPhoto(photo: { width: number; height: number }, preview: GuidePreview): BoxRecord {
  const meter = guideMeterBox(photo, preview);
  if (!meter) throw new Error('no meter box');
  // The meter crop is resized to 980 pixels wide; the window's shares are the same at any size.
  const crop = { width: 980, height: Math.round((980 * meter.height) / meter.width) };
  const window = createLayoutReadingBox(crop);
  if (!window) throw new Error('no window');
  const scale = meter.width / crop.width;
  return {
    x: meter.x + window.x * scale,
    y: meter.y + window.y * scale,
    width: window.width * scale,
    height: window.height * scale,
  };
}

const inside = (inner: BoxRecord, outer: BoxRecord) =>
  inner.x >= outer.x - 1 &&
  inner.y >= outer.y - 1 &&
  inner.x + inner.width <= outer.x + outer.width + 1 &&
  inner.y + inner.height <= outer.y + outer.height + 1;

describe('the box the resident aims at is the box that is read', () => {
  const cases = PREVIEWS.flatMap(([previewName, preview]) =>
    PHOTOS.map(([photoName, photo]) => [previewName, photoName, preview, photo] as const),
  );

  test.each(cases)(
    '%s, %s photo: a counter drawn in the guide box lies inside the reading window',
    (_p, _q, preview, photo) => {
      const layout = guideLayout(preview);
      const counter = previewBoxInPhoto(layout.counter, preview, photo);
      if (!counter) throw new Error('no counter box');
      const window = readingWindowInPhoto(photo, preview);
      expect(inside(counter, window)).toBe(true);
      // The window leaves room for a counter placed a fifth of its width off, but not the whole dial.
      for (const [dx, dy] of [
        [-0.19, 0],
        [0.19, 0],
        [0, -0.19],
        [0, 0.19],
      ]) {
        // Both shifts are shares of the box's width, the vertical one too. At 0.19 they stay just
        // under COUNTER_SEARCH_MARGIN (0.2), so sideways only a hundredth of the width is left to
        // spare.
        const shifted = { ...counter, x: counter.x + dx * counter.width, y: counter.y + dy * counter.width };
        expect(inside(shifted, window)).toBe(true);
      }
      // The dial is 1 / 0.6, about 1.67 counter widths, so a window as wide as the dial would fail
      // here; the counter with a margin of 0.2 on both sides takes 1.4.
      expect(window.width).toBeLessThan(1.5 * counter.width);
    },
  );

  test.each(PREVIEWS)('%s: the digit box sits inside the dial, and both inside the preview', (_name, preview) => {
    const { dial, counter, hintTop } = guideLayout(preview);
    expect(inside(counter, dial)).toBe(true);
    expect(dial.x).toBeGreaterThanOrEqual(0);
    expect(dial.y).toBeGreaterThanOrEqual(0);
    expect(dial.x + dial.width).toBeLessThanOrEqual(preview.width);
    // The hint begins below the dial's bottom edge, so this bounds the dial's height as well.
    expect(hintTop).toBeLessThanOrEqual(preview.height);
  });

  test('the preview shows the photo cover-fitted: its middle maps to the photo’s middle', () => {
    const preview = { width: 390, height: 650 };
    const photo = { width: 1200, height: 1600 };
    // Scale 650 / 1600; the photo's sides overflow the preview by (487.5 − 390) / 2 units each.
    expect(previewBoxInPhoto({ x: 195, y: 325, width: 0, height: 0 }, preview, photo)).toEqual({
      x: 600,
      y: 800,
      width: 0,
      height: 0,
    });
    // The left overflow of 48.75 units divided by the scale 0.40625 gives 120 photo pixels cut
    // off.
    expect(previewBoxInPhoto({ x: 0, y: 0, width: 390, height: 650 }, preview, photo)?.x).toBeCloseTo(120);
    expect(previewBoxInPhoto({ x: 0, y: 0, width: 1, height: 1 }, { width: 0, height: 650 }, photo)).toBeNull();
  });

  test('a photo without a preview (picked from the gallery) keeps the square around its middle', () => {
    expect(guideMeterBox({ width: 1200, height: 1600 }, null)).toEqual({ x: 132, y: 412, width: 936, height: 936 });
    expect(guideMeterBox({ width: 1200, height: 1600 }, { width: -1, height: 3 })).toEqual({
      x: 132,
      y: 412,
      width: 936,
      height: 936,
    });
  });
});
