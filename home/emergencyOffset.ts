// Where the floating emergency-call button may be dragged: an offset from its resting place near the
// bottom-right corner that keeps it at least 18 units from every edge and never right of its rest.

import { BUTTON_SIZE, REST_BOTTOM, REST_RIGHT } from '../ui/floatingButton';

export { BUTTON_SIZE, REST_BOTTOM, REST_RIGHT };
export const EDGE_MARGIN = 18;
/** A lift after a movement under this on both axes counts as a tap. */
export const TAP_SLOP = 8;
/** A moving touch is taken over once it has moved more than this on either axis. */
export const CLAIM_SLOP = 2;

export interface Offset {
  x: number;
  y: number;
}

export interface ScreenSize {
  width: number;
  height: number;
}

function between(value: number, low: number, high: number): number {
  // On a screen too small for the margins the button stays at its resting place.
  return Math.min(high, Math.max(Math.min(low, high), value));
}

export function clampOffset(offset: Offset, screen: ScreenSize): Offset {
  return {
    x: between(offset.x, -(screen.width - BUTTON_SIZE - REST_RIGHT - EDGE_MARGIN), 0),
    y: between(offset.y, -(screen.height - BUTTON_SIZE - REST_BOTTOM - EDGE_MARGIN), REST_BOTTOM - EDGE_MARGIN),
  };
}

export function claimsMove(dx: number, dy: number): boolean {
  return Math.abs(dx) > CLAIM_SLOP || Math.abs(dy) > CLAIM_SLOP;
}

export function isTap(dx: number, dy: number): boolean {
  return Math.abs(dx) < TAP_SLOP && Math.abs(dy) < TAP_SLOP;
}

/** The offset while a drag that started at `start` has moved by (dx, dy). */
export function dragOffset(start: Offset, dx: number, dy: number, screen: ScreenSize): Offset {
  return clampOffset({ x: start.x + dx, y: start.y + dy }, screen);
}

/** Where a lifted drag leaves the button, and whether the lift counts as a tap that dials. */
export function endDrag(start: Offset, dx: number, dy: number, screen: ScreenSize): { offset: Offset; dial: boolean } {
  return { offset: dragOffset(start, dx, dy, screen), dial: isTap(dx, dy) };
}
