// Layout checks of the screen a page shows, measured in the browser: nothing wider than the window, no
// sideways scrolling, no text its box cuts off, no control under the floating emergency button with the
// page scrolled to its top, its middle or its end, every control large enough to be hit with a finger,
// and a focused field in sight with the keyboard up.
import type { Locator, Page } from 'playwright-core';

import { CONTROL_SELECTOR, visibleControls } from '../../home/visibleControls';

/** The smallest side of a control's touch area. */
export const MIN_TOUCH_SIZE = 44;

export interface LayoutProblems {
  /** Elements reaching past the window's sides or past a box that cuts them off. */
  overflowing: string[];
  /** Scrollers (the page included) that scroll sideways. */
  scrollingSideways: string[];
  /** Controls smaller than MIN_TOUCH_SIZE on a side. */
  small: string[];
  /** Controls (the part of them their scrollers show) under the floating button. */
  underFloatingButton: string[];
  /** Text its own box cuts off: more lines than it may show, or a line longer than its box. */
  cutText: string[];
}

// Runs in the page; written as text so that the test runner's compilation never touches it, but for the
// controls' visible parts: the app's own function, whose source is made to run there as it is.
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
  const problems = { overflowing: [], scrollingSideways: [], small: [], underFloatingButton: [], cutText: [] };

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

  // Text with its own words that its box cuts (a line limit, or a line that may not wrap).
  for (const el of document.body.querySelectorAll('*')) {
    if (!shown(el) || ![...el.childNodes].some((node) => node.nodeType === 3 && node.textContent.trim() !== '')) continue;
    const style = getComputedStyle(el);
    if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
    if (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1) {
      problems.cutText.push(describe(el) + ' shows ' + el.clientWidth + 'x' + el.clientHeight + ' of ' + el.scrollWidth + 'x' + el.scrollHeight);
    }
  }

  const controls = [...document.querySelectorAll(CONTROLS)].filter(shown);
  for (const el of controls) {
    const r = el.getBoundingClientRect();
    if (r.width < MIN - 0.5 || r.height < MIN - 0.5) problems.small.push(describe(el));
  }

  // The part of a control its scrollers show: a control scrolled out of its scroller is not there to touch.
  // The same measure the button itself steps aside by.
  const visibleControls = ${visibleControls.toString()};
  const floating = document.querySelector('[data-testid="emergency-call"]');
  if (floating) {
    const f = floating.getBoundingClientRect();
    for (const { element: el, shown: r } of visibleControls(CONTROLS)) {
      if (el === floating || floating.contains(el) || el.contains(floating)) continue;
      const across = Math.min(r.right, f.right) - Math.max(r.left, f.left);
      const down = Math.min(r.bottom, f.bottom) - Math.max(r.top, f.top);
      if (across > 0.5 && down > 0.5) problems.underFloatingButton.push(describe(el) + ' under the button at ' + Math.round(f.left) + ',' + Math.round(f.top) + ' ' + Math.round(f.width));
    }
  }
  return problems;
})()`;

/** Where the journeys look at a page: every vertical scroller at its start, halfway, and at its end. */
export const SCROLL_POSITIONS = ['top', 'middle', 'bottom'] as const;
export type ScrollPosition = (typeof SCROLL_POSITIONS)[number];

const scrollTo = (position: ScrollPosition) => `(() => {
  const share = ${JSON.stringify({ top: 0, middle: 0.5, bottom: 1 })}[${JSON.stringify(position)}];
  let scrolled = 0;
  for (const el of document.querySelectorAll('*')) {
    const style = getComputedStyle(el);
    if ((style.overflowY === 'auto' || style.overflowY === 'scroll') && el.scrollHeight > el.clientHeight) {
      el.scrollTop = Math.round((el.scrollHeight - el.clientHeight) * share);
      scrolled += 1;
    }
  }
  return scrolled;
})()`;

/** Scrolls every vertical scroller to `position`, lets the page settle, and measures. */
export async function layoutProblems(page: Page, position: ScrollPosition = 'bottom'): Promise<LayoutProblems> {
  await page.evaluate(scrollTo(position));
  // The floating button steps aside on the frame after a scroll: two frames and a moment for the redraw.
  await page.waitForTimeout(200);
  return (await page.evaluate(MEASURE)) as LayoutProblems;
}

/** How many controls of each kind of problem a measurement found (for a journey's figures). */
export interface LayoutTally {
  screens: number;
  underFloatingButton: number;
  small: number;
}

export const layoutTally: LayoutTally = { screens: 0, underFloatingButton: 0, small: 0 };

/**
 * Fails with every problem of the screen, named by `screen`, measured with the page scrolled to each of
 * `positions` (and left scrolled to its top).
 */
export async function expectSoundLayout(
  page: Page,
  screen: string,
  positions: readonly ScrollPosition[] = SCROLL_POSITIONS,
): Promise<void> {
  const lines: string[] = [];
  for (const position of positions) {
    const problems = await layoutProblems(page, position);
    layoutTally.screens += 1;
    layoutTally.underFloatingButton += problems.underFloatingButton.length;
    layoutTally.small += problems.small.length;
    for (const [kind, found] of Object.entries(problems)) {
      for (const item of found as string[]) lines.push(`${position}: ${kind}: ${item}`);
    }
  }
  if (positions.at(-1) !== 'top') await page.evaluate(scrollTo('top'));
  if (lines.length > 0)
    throw new Error(
      `Layout problems on ${screen} at ${JSON.stringify(page.viewportSize())}:\n  ${[...new Set(lines)].join('\n  ')}`,
    );
}

/** The share of the window's height left above a phone's keyboard, as the journeys simulate it. */
export const KEYBOARD_LEFT = 0.55;

// Runs in the page: whether the focused field lies inside the window and is the topmost thing where it is.
const FOCUSED_IN_SIGHT = `(() => {
  const el = document.activeElement;
  if (!el || el === document.body) return 'no field has the focus';
  const r = el.getBoundingClientRect();
  const name = (el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.tagName) + ' at ' + Math.round(r.top) + '–' + Math.round(r.bottom);
  const height = window.visualViewport ? window.visualViewport.height : window.innerHeight;
  if (r.top < -0.5 || r.bottom > height + 0.5) return name + ' is outside the window 0–' + Math.round(height);
  const x = r.left + Math.min(r.width / 2, 24);
  for (const y of [r.top + 2, r.top + r.height / 2, r.bottom - 2]) {
    const top = document.elementFromPoint(x, y);
    if (top && top !== el && !el.contains(top) && !top.contains(el)) {
      return name + ' is covered at ' + Math.round(y) + ' by ' + (top.getAttribute('data-testid') || top.getAttribute('aria-label') || top.tagName);
    }
  }
  return '';
})()`;

/**
 * Focuses each field, shrinks the window to what a keyboard leaves and checks that the field stays in
 * sight, not covered by a footer, the tab bar or the floating button; then gives the window back.
 */
export async function expectFieldsAboveKeyboard(page: Page, screen: string, fields: Locator[]): Promise<number> {
  const size = page.viewportSize();
  if (!size) throw new Error('the page has no viewport size');
  const problems: string[] = [];
  let checked = 0;
  for (const field of fields) {
    await page.setViewportSize(size);
    await field.scrollIntoViewIfNeeded();
    await field.focus();
    const focused = (await page.evaluate(FOCUSED_IN_SIGHT)) as string;
    if (focused === 'no field has the focus') {
      problems.push(`${await field.evaluate((el) => el.outerHTML.slice(0, 120))} takes no focus`);
      continue;
    }
    await page.setViewportSize({ width: size.width, height: Math.round(size.height * KEYBOARD_LEFT) });
    await page.waitForTimeout(300);
    const problem = (await page.evaluate(FOCUSED_IN_SIGHT)) as string;
    if (problem === 'no field has the focus') {
      problems.push(
        `${await field.evaluate((el) => el.outerHTML.slice(0, 120))} lost the focus when the keyboard came up`,
      );
      checked += 1;
      continue;
    }
    checked += 1;
    if (problem) problems.push(problem);
  }
  await page.evaluate('document.activeElement && document.activeElement.blur && document.activeElement.blur()');
  await page.setViewportSize(size);
  await page.waitForTimeout(150);
  if (problems.length > 0) {
    throw new Error(`With the keyboard up on ${screen} at ${JSON.stringify(size)}:\n  ${problems.join('\n  ')}`);
  }
  return checked;
}
