// On the phone the floating emergency button keeps off the app's controls the same way as in the
// browser (useClearSpot.web.ts), but without a document to search: the shared controls report their
// window rects to the control registry, and the button steps to the nearest spot that covers none of
// them once things have settled. While a scroller moves the controls pass under it unmeasured, so it
// shrinks where it stands and lets every touch through to what lies beneath until the scroller stops.
import { useEffect, useState, type RefObject } from 'react';
import { useWindowDimensions } from 'react-native';

import { controlRects, isScrolling, measureAll, measureOf, subscribe, type WindowRect } from '../ui/controlRegistry';
import { clearSpot, SMALL_BUTTON_SIZE, type Spot } from './clearSpot';
import { BUTTON_SIZE, REST_BOTTOM, REST_RIGHT, type Offset } from './emergencyOffset';

export interface ButtonSpot extends Spot {
  /** Shown but untouchable: a scroller is moving controls under it. */
  passThrough?: boolean;
}

const sameSpot = (a: Spot | null | undefined, b: Spot | null | undefined) =>
  a === b || (!!a && !!b && a.left === b.left && a.top === b.top && a.size === b.size);

/**
 * Where the button stands, in its layer's coordinates: undefined at the spot it prefers (its rest plus
 * `offset`), a spot it stepped to, or null when it is out of sight because no spot is clear. While
 * `paused` (a finger moves it) it stays where it is put. `layer` is the full-window layer it floats in.
 */
export function useClearSpot(
  _button: RefObject<unknown>,
  offset: Offset,
  paused: boolean,
  layer?: RefObject<unknown>,
): ButtonSpot | null | undefined {
  const { width, height } = useWindowDimensions();
  const [spot, setSpot] = useState<Spot | null | undefined>(undefined);
  const [scrolling, setScrolling] = useState(isScrolling);
  const [room, setRoom] = useState({ width, height });
  const { x, y } = offset;

  useEffect(() => {
    if (paused || !layer) return;
    let alive = true;
    const measureLayer = measureOf(() => layer.current);
    const update = () => {
      setScrolling(isScrolling());
      if (isScrolling()) return;
      measureLayer((window: WindowRect | null) => {
        if (!alive || !window) return;
        const area = {
          left: 0,
          top: 0,
          right: window.right - window.left,
          bottom: window.bottom - window.top,
        };
        setRoom((held) =>
          held.width === area.right && held.height === area.bottom ? held : { width: area.right, height: area.bottom },
        );
        const preferred = {
          left: area.right - REST_RIGHT - BUTTON_SIZE + x,
          top: area.bottom - REST_BOTTOM - BUTTON_SIZE + y,
        };
        const controls = controlRects().map((rect) => ({
          left: rect.left - window.left,
          top: rect.top - window.top,
          right: rect.right - window.left,
          bottom: rect.bottom - window.top,
        }));
        const found = clearSpot(preferred, controls, area);
        const next =
          found && found.size === BUTTON_SIZE && found.left === preferred.left && found.top === preferred.top
            ? undefined
            : found;
        setSpot((held) => (sameSpot(held, next) ? held : next));
      });
    };
    const unsubscribe = subscribe(update);
    // A new size or a new preferred spot: everything is measured where it now stands.
    measureAll();
    update();
    return () => {
      alive = false;
      unsubscribe();
    };
  }, [layer, paused, x, y, width, height]);

  if (paused) return undefined;
  if (scrolling && spot !== null) {
    const at = spot ?? {
      left: room.width - REST_RIGHT - BUTTON_SIZE + x,
      top: room.height - REST_BOTTOM - BUTTON_SIZE + y,
      size: BUTTON_SIZE,
    };
    const shrink = (at.size - SMALL_BUTTON_SIZE) / 2;
    return {
      left: at.left + shrink,
      top: at.top + shrink,
      size: SMALL_BUTTON_SIZE,
      passThrough: true,
    };
  }
  return spot;
}
