// In the browser there is no keyboard event: the keyboard counts as up while a text field has the focus
// and the visible part of the window is well below the tallest it has been at this width. Whenever the
// keyboard comes up, the window shrinks or the focus moves to another field, the focused field is
// scrolled into sight (after the layout has made room for it).
import { useSyncExternalStore } from 'react';

/** The visible height, as a share of the tallest seen at this width, below which a keyboard is up. */
const KEYBOARD_SHARE = 0.8;
/** A second look, once layouts that follow the window's size (a smaller picture, a hidden bar) have settled. */
const SETTLED_MS = 250;

const listeners = new Set<() => void>();
let shown = false;
const tallest = new Map<number, number>();
let frame = 0;
let settled: ReturnType<typeof setTimeout> | null = null;

function isTextField(element: Element | null): element is HTMLElement {
  if (!element) return false;
  if (element.tagName === 'TEXTAREA') return true;
  if (element.tagName !== 'INPUT') return (element as HTMLElement).isContentEditable === true;
  const type = (element.getAttribute('type') ?? 'text').toLowerCase();
  return !['checkbox', 'radio', 'file', 'button', 'submit', 'reset', 'range', 'color', 'image'].includes(type);
}

function visibleHeight(): number {
  return window.visualViewport?.height ?? window.innerHeight;
}

function bringFocusedIntoSight() {
  frame = 0;
  const field = document.activeElement;
  if (isTextField(field)) field.scrollIntoView({ block: 'nearest', inline: 'nearest' });
}

function update() {
  const width = window.innerWidth;
  const height = visibleHeight();
  const seen = Math.max(tallest.get(width) ?? 0, height);
  tallest.set(width, seen);
  const next = isTextField(document.activeElement) && height < seen * KEYBOARD_SHARE;
  if (next !== shown) {
    shown = next;
    for (const listener of listeners) listener();
  }
  // Two frames: the bars hidden for the keyboard have left the layout by then.
  if (isTextField(document.activeElement) && frame === 0) {
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(bringFocusedIntoSight);
    });
    if (settled !== null) clearTimeout(settled);
    settled = setTimeout(() => {
      settled = null;
      bringFocusedIntoSight();
    }, SETTLED_MS);
  }
}

let installed = false;
function install() {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('resize', update);
  window.visualViewport?.addEventListener('resize', update);
  document.addEventListener('focusin', update);
  // Leaving a field: the keyboard goes down.
  document.addEventListener('focusout', () => setTimeout(update, 0));
  update();
}

function subscribe(listener: () => void) {
  install();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useKeyboardShown(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => shown,
    () => false,
  );
}
