// The controls a resident can touch on a web page, each with the part of it that shows: its box cut to
// every ancestor that clips its content (a scroller shows only what lies inside it). The floating
// emergency button steps away from these, and the browser journeys check that it did.
//
// The journeys run this function inside the page by its source text, apart from the bundle: it reads
// nothing but its argument and the page's own globals, and keeps to syntax that compiles to itself (no
// for…of, spread or optional chaining, which a compiler may turn into calls of its helpers).
import type { Rect } from './clearSpot';

/** What a resident presses or types into. */
export const CONTROL_SELECTOR = [
  'button',
  'a[href]',
  'input',
  'textarea',
  'select',
  '[role=button]',
  '[role=link]',
  '[role=tab]',
  '[role=switch]',
  '[role=checkbox]',
  '[role=radio]',
].join(',');

export interface VisibleControl {
  element: Element;
  /** The part of the control its clipping ancestors let show; never empty. */
  shown: Rect;
}

/**
 * Every control matching `selector` that is laid out, not hidden and not transparent, with the part of it
 * that shows; controls cut away entirely are left out.
 */
export function visibleControls(selector: string): VisibleControl[] {
  const clipOf = new Map<Element, Rect | null>();
  // The box an ancestor cuts its content to, or null when it cuts nothing.
  const clipBox = (element: Element): Rect | null => {
    if (!clipOf.has(element)) {
      const style = getComputedStyle(element);
      const cuts = style.overflowX !== 'visible' || style.overflowY !== 'visible';
      clipOf.set(element, cuts ? element.getBoundingClientRect() : null);
    }
    return clipOf.get(element) || null;
  };
  const found: VisibleControl[] = [];
  const controls = document.querySelectorAll(selector);
  for (let index = 0; index < controls.length; index += 1) {
    const element = controls[index];
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) continue;
    let shown: Rect = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
    for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
      const clip = clipBox(up);
      if (!clip) continue;
      shown = {
        left: Math.max(shown.left, clip.left),
        top: Math.max(shown.top, clip.top),
        right: Math.min(shown.right, clip.right),
        bottom: Math.min(shown.bottom, clip.bottom),
      };
      if (shown.right <= shown.left || shown.bottom <= shown.top) break;
    }
    if (shown.right > shown.left && shown.bottom > shown.top) found.push({ element, shown });
  }
  return found;
}
