// In the browser the floating emergency button looks at what lies under it: whenever the page scrolls,
// changes or resizes it gathers the controls on screen (their visible part, as the scrollers clip them)
// and steps to the nearest spot that covers none of them.
import { useEffect, useState, type RefObject } from 'react';

import { clearSpot, type Rect, type Spot } from './clearSpot';
import { BUTTON_SIZE, REST_BOTTOM, REST_RIGHT, type Offset } from './emergencyOffset';
import { CONTROL_SELECTOR, visibleControls } from './visibleControls';

/** A safety net for layout changes that neither scroll nor change the page's elements (a picture loading). */
const RECHECK_MS = 500;

/** The controls on screen but the button itself (and what holds it). */
function controlsAround(button: HTMLElement): Rect[] {
  return visibleControls(CONTROL_SELECTOR)
    .filter(({ element }) => !button.contains(element) && !element.contains(button))
    .map(({ shown }) => shown);
}

const sameSpot = (a: Spot | null | undefined, b: Spot | null | undefined) =>
  a === b || (!!a && !!b && a.left === b.left && a.top === b.top && a.size === b.size);

/**
 * Where the button stands, in its layer's coordinates: undefined at the spot it prefers (its rest plus
 * `offset`), a spot it stepped to, or null when it is out of sight because no spot is clear. While
 * `paused` (a finger moves it) it stays where it is put.
 */
export function useClearSpot(button: RefObject<unknown>, offset: Offset, paused: boolean): Spot | null | undefined {
  const [spot, setSpot] = useState<Spot | null | undefined>(undefined);
  const { x, y } = offset;

  useEffect(() => {
    const node = button.current;
    if (paused || !(node instanceof HTMLElement)) return;
    let frame = 0;
    let after = 0;
    const probe = () => {
      after = 0;
      const layer = node.parentElement;
      if (!layer) return;
      const area = layer.getBoundingClientRect();
      const preferred = {
        left: area.right - REST_RIGHT - BUTTON_SIZE + x,
        top: area.bottom - REST_BOTTOM - BUTTON_SIZE + y,
      };
      const found = clearSpot(preferred, controlsAround(node), area);
      const next =
        found && found.size === BUTTON_SIZE && found.left === preferred.left && found.top === preferred.top
          ? undefined
          : found && { ...found, left: found.left - area.left, top: found.top - area.top };
      setSpot((held) => (sameSpot(held, next) ? held : next));
    };
    // Measured in a task of its own once the next frame is drawn: the page is then laid out already, and
    // the measuring does not lengthen the frame that draws a change (a sheet's update at CPU ×4 would
    // otherwise pass 50 ms).
    const schedule = () => {
      if (frame !== 0 || after !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        after = window.setTimeout(probe, 0);
      });
    };
    const changes = new MutationObserver((records) => {
      // The button's own moves are no change of the page.
      if (records.some((record) => !node.contains(record.target))) schedule();
    });
    changes.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    document.addEventListener('scroll', schedule, { capture: true, passive: true });
    window.addEventListener('resize', schedule);
    window.visualViewport?.addEventListener('resize', schedule);
    const recheck = setInterval(schedule, RECHECK_MS);
    schedule();
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      if (after !== 0) clearTimeout(after);
      changes.disconnect();
      document.removeEventListener('scroll', schedule, { capture: true });
      window.removeEventListener('resize', schedule);
      window.visualViewport?.removeEventListener('resize', schedule);
      clearInterval(recheck);
    };
  }, [button, paused, x, y]);

  return paused ? undefined : spot;
}
