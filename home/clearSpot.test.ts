/*
 * Checks where the emergency button lands when controls lie under its resting place: at rest, on
 * the other side, in the middle, above a control, shrunk, or nowhere. Layouts are plain rectangles
 * in one fixed layer, so no rendering is needed.
 */
import { clearSpot, CLEARANCE, SMALL_BUTTON_SIZE, type Rect, type Spot } from './clearSpot';
import { BUTTON_SIZE, EDGE_MARGIN } from './emergencyOffset';

const AREA: Rect = { left: 0, top: 0, right: 390, bottom: 844 };
/** The resting place in a 390×844 layer. */
const REST = { left: 390 - 18 - BUTTON_SIZE, top: 844 - 132 - BUTTON_SIZE };
/**
 * Defaults to a control spanning nearly the full width, 16 to 374.
 */
const block = (top: number, bottom: number, left = 16, right = 374): Rect => ({ left, top, right, bottom });
/**
 * The comparisons are strict, so a control exactly CLEARANCE away does not count as covered.
 */
const covers = (spot: Spot, control: Rect) =>
  spot.left < control.right + CLEARANCE &&
  control.left < spot.left + spot.size + CLEARANCE &&
  spot.top < control.bottom + CLEARANCE &&
  control.top < spot.top + spot.size + CLEARANCE;

describe('clearSpot', () => {
  // In the middle case the free strip from 160 to 230 leaves 62 units after clearance on both
  // sides.
  test.each<[string, Rect[], Spot | null]>([
    ['nothing under the resting place', [block(100, 148)], { ...REST, size: BUTTON_SIZE }],
    [
      'the right side covered from top to bottom',
      [block(0, 844, 200, 390)],
      { left: EDGE_MARGIN, top: REST.top, size: BUTTON_SIZE },
    ],
    [
      'both sides covered, the middle free',
      [block(0, 844, 0, 160), block(0, 844, 230, 390)],
      { left: Math.round((390 - BUTTON_SIZE) / 2), top: REST.top, size: BUTTON_SIZE },
    ],
    ['the whole layer covered', [block(0, 844)].concat(block(0, 844, 0, 390)), null],
  ])('%s', (_case, controls, expected) => {
    expect(clearSpot(REST, controls, AREA)).toEqual(expected);
  });

  test('a wide button across the rest: the button steps just clear of it, on its own side', () => {
    // The resting button ends at 712, inside this control. Stepping up by 4, a lift of 44 leaves
    // its lower edge at 668, too close to 670; 48 gives 664, which is clear.
    const control = block(670, 720);
    const found = clearSpot(REST, [control], AREA)!;
    expect(found.left).toBe(REST.left);
    expect(covers(found, control)).toBe(false);
    expect(Math.abs(found.top - REST.top)).toBeLessThan(BUTTON_SIZE + 2 * CLEARANCE + 4 + 50);
  });

  test('rows with gaps too narrow for the full button shrink it into a gap', () => {
    // 44 + 8 + 2 = 54, so a small button has only 2 units to spare. Rows repeat every 94, which
    // shifts the 4-unit search grid by 2 from one gap to the next, so one of two neighbouring gaps
    // is hit.
    const gap = SMALL_BUTTON_SIZE + 2 * CLEARANCE + 2;
    const rows = Array.from({ length: 20 }, (_, index) => block(index * (40 + gap), index * (40 + gap) + 40, 0, 390));
    const found = clearSpot(REST, rows, AREA)!;
    expect(found.size).toBe(SMALL_BUTTON_SIZE);
    expect(rows.some((control) => covers(found, control))).toBe(false);
  });
});
