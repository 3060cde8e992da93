import type { MouseEvent } from 'react';

/** How far up from a keep-focus region's bottom a tap leaves the keyboard open. */
const keepFocusBandPx = 64;

/** Whether `y`, in a region's own coordinates, lies in its lowest 64 px (both ends included). */
export function isInKeepFocusBand(y: number, regionHeight: number): boolean {
  return y >= regionHeight - keepFocusBandPx && y <= regionHeight;
}

/** A region that asks taps near its bottom to keep the focus, while `active()` says so. */
export type KeepFocusEntry = Readonly<{ element: () => Element | null; active: () => boolean }>;

/** The keep-focus regions on screen; a region reads its activity when the tap comes. */
export type KeepFocusRegions = Set<KeepFocusEntry>;

// Elements that take the focus themselves when pressed: the browser moves the focus to them, and
// the controls among them that must leave the keyboard up (the composer's buttons) refuse it.
const takesFocus =
  'input, textarea, select, button, a[href], summary, [tabindex], [contenteditable=""], [contenteditable="true"]';
// Where a press must reach the browser: placing the caret in a field.
const editable = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

const closestTo = (target: EventTarget, selector: string): Element | null =>
  target instanceof Element ? target.closest(selector) : null;

/** Whether a press at the page's `clientY` lands in the band of an active region enclosing `target`. */
function keepsFocus(regions: KeepFocusRegions, target: EventTarget, clientY: number): boolean {
  if (!(target instanceof Node)) return false;
  for (const entry of regions) {
    const element = entry.element();
    if (!element?.contains(target) || !entry.active()) continue;
    const box = element.getBoundingClientRect();
    // A region not laid out yet has no bottom to measure from.
    if (box.height <= 0) continue;
    if (isInKeepFocusBand(clientY - box.top, box.height)) return true;
  }
  return false;
}

function focusedIn(e: MouseEvent<HTMLElement>): HTMLElement | undefined {
  const doc = e.currentTarget.ownerDocument;
  const active = doc.activeElement;
  return active instanceof HTMLElement && active !== doc.body ? active : undefined;
}

/**
 * A press that starts on anything that takes no focus itself closes the keyboard at once (so
 * starting to scroll a list closes it too), unless it lands in the band of a keep-focus region.
 */
export function pressDown(e: MouseEvent<HTMLElement>, regions: KeepFocusRegions): void {
  if (e.defaultPrevented || !(e.target instanceof Element) || closestTo(e.target, takesFocus)) return;
  const active = focusedIn(e);
  if (active && !keepsFocus(regions, e.target, e.clientY)) active.blur();
}

/**
 * The browser's own press would move the focus to the page or the pressed control; in the band it
 * stays where it is (the control still gets its click).
 */
export function mouseDown(e: MouseEvent<HTMLElement>, regions: KeepFocusRegions): void {
  if (e.defaultPrevented || closestTo(e.target, editable) || !focusedIn(e)) return;
  if (keepsFocus(regions, e.target, e.clientY)) e.preventDefault();
}
