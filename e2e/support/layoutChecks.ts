// Layout checks of the screen a page shows, measured in the browser: nothing wider than the window, no
// sideways scrolling, no control under the floating emergency button once a page is scrolled to its end,
// and every control large enough to be hit with a finger.
import type { Page } from 'playwright-core';

/** The smallest side of a control's touch area. */
export const MIN_TOUCH_SIZE = 44;

/** What counts as a control a resident presses or types into. */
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

export interface LayoutProblems {
  /** Elements reaching past the window's sides or past a box that cuts them off. */
  overflowing: string[];
  /** Scrollers (the page included) that scroll sideways. */
  scrollingSideways: string[];
  /** Controls smaller than MIN_TOUCH_SIZE on a side. */
  small: string[];
  /** Controls under the resting floating button with every scroller at its end. */
  underFloatingButton: string[];
}

// Runs in the page; written as text so that the test runner's compilation never touches it.
const MEASURE = `(() => {
  const CONTROLS = ${JSON.stringify(CONTROL_SELECTOR)};
  const MIN = ${MIN_TOUCH_SIZE};
  const width = window.innerWidth;
  const describe = (el) => {
    const name = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || '').trim().replace(/\\s+/g, ' ').slice(0, 50);
    const testId = el.getAttribute('data-testid');
    const r = el.getBoundingClientRect();
    return (el.getAttribute('role') || el.tagName.toLowerCase()) + (testId ? '#' + testId : '') + ' "' + name + '" ' +
      Math.round(r.left) + ',' + Math.round(r.top) + ' ' + Math.round(r.width) + 'x' + Math.round(r.height);
  };
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0;
  };
  const pictures = (el) => el.tagName === 'IMG' || getComputedStyle(el).backgroundImage !== 'none';
  const clips = (el) => getComputedStyle(el).overflowX !== 'visible';
  const problems = { overflowing: [], scrollingSideways: [], small: [], underFloatingButton: [] };

  const root = document.scrollingElement || document.documentElement;
  if (root.scrollWidth > root.clientWidth + 1) problems.scrollingSideways.push('the page ' + root.scrollWidth + ' > ' + root.clientWidth);
  for (const el of document.body.querySelectorAll('*')) {
    if (!shown(el)) continue;
    const style = getComputedStyle(el);
    if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 1) {
      problems.scrollingSideways.push(describe(el) + ' scrolls ' + el.scrollWidth + ' > ' + el.clientWidth);
    }
    if (style.display.startsWith('inline') || pictures(el)) continue;
    const r = el.getBoundingClientRect();
    let left = 0;
    let right = width;
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      if (!clips(up)) continue;
      const box = up.getBoundingClientRect();
      left = Math.max(left, box.left);
      right = Math.min(right, box.right);
      break;
    }
    if (r.left < left - 1 || r.right > right + 1) problems.overflowing.push(describe(el) + ' in ' + Math.round(left) + '–' + Math.round(right));
  }

  const controls = [...document.querySelectorAll(CONTROLS)].filter(shown);
  for (const el of controls) {
    const r = el.getBoundingClientRect();
    if (r.width < MIN - 0.5 || r.height < MIN - 0.5) problems.small.push(describe(el));
  }

  const floating = document.querySelector('[data-testid="emergency-call"]');
  if (floating) {
    const f = floating.getBoundingClientRect();
    for (const el of controls) {
      if (el === floating || floating.contains(el) || el.contains(floating)) continue;
      const r = el.getBoundingClientRect();
      const across = Math.min(r.right, f.right) - Math.max(r.left, f.left);
      const down = Math.min(r.bottom, f.bottom) - Math.max(r.top, f.top);
      if (across > 0.5 && down > 0.5) problems.underFloatingButton.push(describe(el));
    }
  }
  return problems;
})()`;

const SCROLL_TO_ENDS = `(() => {
  for (const el of document.querySelectorAll('*')) {
    const style = getComputedStyle(el);
    if ((style.overflowY === 'auto' || style.overflowY === 'scroll') && el.scrollHeight > el.clientHeight) el.scrollTop = el.scrollHeight;
  }
})()`;

/** Scrolls every vertical scroller to its end, lets the page settle, and measures. */
export async function layoutProblems(page: Page): Promise<LayoutProblems> {
  await page.evaluate(SCROLL_TO_ENDS);
  await page.waitForTimeout(150);
  return (await page.evaluate(MEASURE)) as LayoutProblems;
}

/** Fails with every problem of the screen, named by `screen`. */
export async function expectSoundLayout(page: Page, screen: string): Promise<void> {
  const problems = await layoutProblems(page);
  const lines = Object.entries(problems).flatMap(([kind, found]) => (found as string[]).map((item) => `${kind}: ${item}`));
  if (lines.length > 0) throw new Error(`Layout problems on ${screen} at ${JSON.stringify(page.viewportSize())}:\n  ${lines.join('\n  ')}`);
}
