// The scale of a pinch: proportional to how far the two fingers moved apart, kept within 1× and 3×.
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 3;

export interface TouchPoint {
  pageX: number;
  pageY: number;
}

export function touchDistance(a: TouchPoint, b: TouchPoint): number {
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

export function pinchScale(startScale: number, startDistance: number, distance: number): number {
  if (!(startDistance > 0)) return startScale;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, (startScale * distance) / startDistance));
}

/** The preview picture's box for a window: at least 280 wide, at most 520 high. */
export function previewPictureSize(window: { width: number; height: number }): { width: number; height: number } {
  return { width: Math.max(window.width - 56, 280), height: Math.min(window.height * 0.62, 520) };
}
