// Where the floating emergency-call button rests (near the bottom-right corner of the signed-in layer) and
// the room a scroller keeps so that, at the end of its scroll, nothing but that room lies under it. The
// shell's main scroller and the full-screen sheets above it share these measures.

export const BUTTON_SIZE = 58;
export const REST_RIGHT = 18;
export const REST_BOTTOM = 132;

/** Space kept between the resting button and the last of a page scrolled to its end. */
export const FLOATING_ROOM_GAP = 12;

/** The rows the button covers at its resting place, in a layer of the given height. */
export function floatingButtonBand(layerHeight: number): { top: number; bottom: number } {
  return { top: layerHeight - REST_BOTTOM - BUTTON_SIZE, bottom: layerHeight - REST_BOTTOM };
}

/**
 * The room a scroller whose bottom edge lies at `scrollerBottom` (in the layer's coordinates) keeps
 * after its content, so that at the end of a scroll nothing but that room lies under the resting button.
 */
export function floatingButtonRoom(layerHeight: number, scrollerBottom: number): number {
  if (layerHeight <= 0) return 0;
  return Math.max(0, scrollerBottom - floatingButtonBand(layerHeight).top + FLOATING_ROOM_GAP);
}

/** Whether a strip from `top` to `bottom` (the layer's coordinates) lies partly under the resting button. */
export function underFloatingButton(layerHeight: number, top: number, bottom: number): boolean {
  if (layerHeight <= 0) return false;
  const band = floatingButtonBand(layerHeight);
  return top < band.bottom && bottom > band.top;
}

/** The room a full-width control keeps at its right end when it lies under the resting button. */
export const FLOATING_SIDE_ROOM = REST_RIGHT + BUTTON_SIZE + 8;
