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

export interface PanOffset {
  x: number;
  y: number;
}

/** How far zoomed content may move each way before its edge would come inside the box. */
function panLimit(length: number, scale: number): number {
  return Math.max(0, (length * (scale - 1)) / 2);
}

/** An offset kept so that the zoomed content still covers its box: none at 1×. */
export function clampPan(offset: PanOffset, scale: number, box: { width: number; height: number }): PanOffset {
  const x = panLimit(box.width, scale);
  const y = panLimit(box.height, scale);
  return { x: Math.min(x, Math.max(-x, offset.x)), y: Math.min(y, Math.max(-y, offset.y)) };
}

/** The offset after a one-finger drag of (dx, dy) from where the drag began. */
export function panBy(
  from: PanOffset,
  dx: number,
  dy: number,
  scale: number,
  box: { width: number; height: number },
): PanOffset {
  return clampPan({ x: from.x + dx, y: from.y + dy }, scale, box);
}
