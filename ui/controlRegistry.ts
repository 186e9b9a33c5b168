// Where the pressable controls on screen stand, for the floating emergency button (which must never
// lie on one). On the phone there is no document to look through: every shared control reports its
// window rect here while it is mounted, the scrollers report what they show and whether they are
// moving, and the button asks for the rects once things have settled. Nothing is measured while a
// scroller moves; one measuring round runs after it stops, after a layout change, or when asked.

export interface WindowRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Measures one mounted view in window coordinates and hands the rect on (null: not on screen). */
export type Measure = (report: (rect: WindowRect | null) => void) => void;

interface Entry {
  measure: Measure;
  rect: WindowRect | null;
  /** The scroller the view sits in (its key), whose shown part cuts it. */
  within: object | null;
  /** Set for a scroller: the key its views name it by. */
  key: object | null;
}

/** How long layouts are left to settle before one measuring round runs. */
export const LAYOUT_SETTLE_MS = 100;

const entries = new Set<Entry>();
const scrollers = new Map<object, Entry>();
const moving = new Set<object>();
const listeners = new Set<() => void>();
let layoutTimer: ReturnType<typeof setTimeout> | null = null;
let notifyTimer: ReturnType<typeof setTimeout> | null = null;

type NodeMeasure = (node: unknown, report: (rect: WindowRect | null) => void) => void;

const nativeMeasure: NodeMeasure = (node, report) => {
  const view = node as {
    measureInWindow?: (done: (x: number, y: number, w: number, h: number) => void) => void;
  };
  if (!view || typeof view.measureInWindow !== 'function') {
    report(null);
    return;
  }
  view.measureInWindow((x, y, width, height) =>
    report(width > 0 && height > 0 ? { left: x, top: y, right: x + width, bottom: y + height } : null),
  );
};

let measureNode: NodeMeasure = nativeMeasure;

/** Tests stand in for the native measurement (the test renderer measures nothing). */
export function setNodeMeasure(measure: NodeMeasure | null): void {
  measureNode = measure ?? nativeMeasure;
}

/** A Measure for whatever node `current()` holds when it is asked. */
export function measureOf(current: () => unknown): Measure {
  return (report) => {
    const node = current();
    if (node == null) report(null);
    else measureNode(node, report);
  };
}

function notify(): void {
  if (notifyTimer !== null) return;
  notifyTimer = setTimeout(() => {
    notifyTimer = null;
    for (const listener of Array.from(listeners)) listener();
  }, 0);
}

function measureEntry(entry: Entry): void {
  entry.measure((rect) => {
    if (!entries.has(entry)) return;
    const same =
      entry.rect === rect ||
      (!!entry.rect &&
        !!rect &&
        entry.rect.left === rect.left &&
        entry.rect.top === rect.top &&
        entry.rect.right === rect.right &&
        entry.rect.bottom === rect.bottom);
    entry.rect = rect;
    if (!same) notify();
  });
}

/** Measures every reported view again (their ancestors may have moved without telling them). */
export function measureAll(): void {
  if (layoutTimer !== null) {
    clearTimeout(layoutTimer);
    layoutTimer = null;
  }
  if (moving.size > 0) return;
  for (const entry of Array.from(entries)) measureEntry(entry);
}

/** A view laid out anew: one measuring round runs once layouts have settled. */
export function layoutChanged(): void {
  if (layoutTimer !== null) clearTimeout(layoutTimer);
  layoutTimer = setTimeout(measureAll, LAYOUT_SETTLE_MS);
}

export interface Reported {
  /** Measures it now (its own layout changed). */
  measure(): void;
  remove(): void;
}

function add(entry: Entry): Reported {
  entries.add(entry);
  if (entry.key) scrollers.set(entry.key, entry);
  return {
    measure: () => {
      if (moving.size === 0) measureEntry(entry);
      layoutChanged();
    },
    remove: () => {
      entries.delete(entry);
      if (entry.key && scrollers.get(entry.key) === entry) scrollers.delete(entry.key);
      if (entry.rect && !entry.key) notify();
    },
  };
}

/** A control a finger presses, inside the scroller known by `within`: counted while it is reported. */
export function addControl(measure: Measure, within: object | null = null): Reported {
  return add({ measure, rect: null, within, key: null });
}

/** A scroller, known to the views inside it by `key`: they count only where it shows them. */
export function addScroller(measure: Measure, key: object, within: object | null = null): Reported {
  return add({ measure, rect: null, within, key });
}

/** A scroller started moving: its controls pass under fixed things until it stops. */
export function scrollStarted(scroller: object): void {
  if (moving.has(scroller)) return;
  moving.add(scroller);
  if (moving.size === 1) notify();
}

/** A scroller stopped: everything is measured where it came to rest. */
export function scrollSettled(scroller: object): void {
  if (!moving.delete(scroller)) return;
  if (moving.size === 0) {
    notify();
    measureAll();
  }
}

export function isScrolling(): boolean {
  return moving.size > 0;
}

function cut(rect: WindowRect, by: WindowRect): WindowRect {
  return {
    left: Math.max(rect.left, by.left),
    top: Math.max(rect.top, by.top),
    right: Math.min(rect.right, by.right),
    bottom: Math.min(rect.bottom, by.bottom),
  };
}

/** The shown part of every reported control, as last measured. */
export function controlRects(): WindowRect[] {
  const found: WindowRect[] = [];
  for (const entry of entries) {
    if (entry.key || !entry.rect) continue;
    let shown = entry.rect;
    const seen = new Set<object>();
    for (let key = entry.within; key && !seen.has(key);) {
      seen.add(key);
      const up = scrollers.get(key);
      if (!up) break;
      if (up.rect) shown = cut(shown, up.rect);
      key = up.within;
    }
    if (shown.right > shown.left && shown.bottom > shown.top) found.push(shown);
  }
  return found;
}

/** Called (at most once per turn) whenever the rects or the scrolling change. */
export function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Forgets everything (between tests). */
export function resetControls(): void {
  entries.clear();
  scrollers.clear();
  moving.clear();
  if (layoutTimer !== null) clearTimeout(layoutTimer);
  if (notifyTimer !== null) clearTimeout(notifyTimer);
  layoutTimer = null;
  notifyTimer = null;
}
