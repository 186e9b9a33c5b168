// Where the floating emergency button may stand without covering a control: from the spot it prefers
// (its resting place, or where it was dragged), it steps up or down its own side, then to the other
// side, then to the middle column (the top bar has room there), first at full size and then shrunk to
// the smallest finger-sized button. When no spot is clear it steps out of sight until one is.
import { BUTTON_SIZE, EDGE_MARGIN } from './emergencyOffset';

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The smallest size the button shrinks to: still a finger's target. */
export const SMALL_BUTTON_SIZE = 44;
/** Clear space kept between the button and any control. */
export const CLEARANCE = 4;
/** How far apart the tried spots lie along a column. */
const STEP = 4;

export interface Spot {
  left: number;
  top: number;
  size: number;
}

function overlaps(a: Rect, b: Rect, gap: number): boolean {
  return a.left < b.right + gap && b.left < a.right + gap && a.top < b.bottom + gap && b.top < a.bottom + gap;
}

function clear(spot: Spot, controls: readonly Rect[]): boolean {
  const box = { left: spot.left, top: spot.top, right: spot.left + spot.size, bottom: spot.top + spot.size };
  return !controls.some((control) => overlaps(box, control, CLEARANCE));
}

/**
 * The spot nearest the preferred one (its top-left corner, in the same coordinates as the controls and
 * the area) that covers none of the controls, or null when there is none in the area.
 */
export function clearSpot(
  preferred: { left: number; top: number },
  controls: readonly Rect[],
  area: Rect,
): Spot | null {
  const columns = (size: number) => {
    const right = area.right - EDGE_MARGIN - size;
    const left = area.left + EDGE_MARGIN;
    const own = Math.min(right, Math.max(left, preferred.left + (BUTTON_SIZE - size) / 2));
    const other = own - left < right - own ? right : left;
    const middle = Math.round((area.left + area.right - size) / 2);
    return [...new Set([own, other, middle])];
  };
  for (const size of [BUTTON_SIZE, SMALL_BUTTON_SIZE]) {
    const lowest = area.bottom - EDGE_MARGIN - size;
    const highest = area.top + EDGE_MARGIN;
    if (lowest < highest) continue;
    const start = Math.min(lowest, Math.max(highest, preferred.top + (BUTTON_SIZE - size) / 2));
    for (const left of columns(size)) {
      // Outward from the preferred height, one step up, one step down, and so on.
      for (let distance = 0; start - distance >= highest || start + distance <= lowest; distance += STEP) {
        for (const top of distance === 0 ? [start] : [start - distance, start + distance]) {
          if (top < highest || top > lowest) continue;
          const spot = { left, top, size };
          if (clear(spot, controls)) return spot;
        }
      }
    }
  }
  return null;
}
