import { provider } from '@/core/state/container';

/** The smallest inset that is a keyboard rather than an accessory bar or a floating keyboard's toolbar. */
export const keyboardUpPx = 80;
/** An inset this close to the panel's height keeps the panel's height, so the list stays put. */
export const snapPx = 14;
/** Keyboards shorter than this are never remembered. */
export const minRememberedPx = 200;
/** Under this bottom inset the screen counts as keyboard-free. */
const keyboardFreePx = 8;

/**
 * What the view reports about the keyboard: its own bottom inset, the window's, the screen's size,
 * and whether a text field has the focus (a keyboard only rises over one).
 */
export type KeyboardView = Readonly<{
  inset: number;
  windowInset?: number;
  screenHeight: number;
  screenWidth?: number;
  fieldFocused?: boolean;
}>;

/** The screen height (and width) last seen with no keyboard, shared by every composer of the run. */
export type KeyboardFreeHeight = { value: number | undefined; width?: number | undefined };

export const keyboardFreeHeightProvider = provider<KeyboardFreeHeight>(() => ({ value: undefined }), {
  name: 'keyboardFreeHeight',
});

/** A remembered height is believed only when it is a number above 200 that fits on the screen. */
export function usableStoredHeight(stored: unknown, screenHeight: number): number | undefined {
  if (typeof stored !== 'number' || !Number.isFinite(stored)) return undefined;
  return stored > minRememberedPx && stored <= screenHeight ? stored : undefined;
}

/** The window changed width since the free height was seen: a keyboard never does that. */
function widthChanged(view: KeyboardView, freeHeight: KeyboardFreeHeight): boolean {
  return (
    view.screenWidth !== undefined && freeHeight.width !== undefined && view.screenWidth !== freeHeight.width
  );
}

/**
 * The keyboard's height in pixels, 0 when there is none: the larger of the two insets when it is
 * a keyboard; else, for a platform that shrinks the window instead, how much the window shrank,
 * but only over a focused field and at the same width (otherwise the window itself was resized).
 */
export function effectiveKeyboardInset(view: KeyboardView, freeHeight: KeyboardFreeHeight): number {
  const inset = Math.max(view.inset, view.windowInset ?? 0);
  if (inset > keyboardUpPx) return inset;
  const free = freeHeight.value;
  if (view.fieldFocused === false || free === undefined || widthChanged(view, freeHeight)) return 0;
  return free - view.screenHeight > keyboardUpPx ? free - view.screenHeight : 0;
}

/**
 * With no inset the screen is keyboard-free, unless a focused field's window shrank at the same
 * width (a keyboard that shrinks the window): that lost height is not taken as the free height.
 */
export function rememberKeyboardFreeHeight(view: KeyboardView, freeHeight: KeyboardFreeHeight): void {
  if (view.inset >= keyboardFreePx) return;
  const free = freeHeight.value;
  const shrankUnderKeyboard =
    view.fieldFocused === true &&
    free !== undefined &&
    view.screenHeight < free &&
    !widthChanged(view, freeHeight);
  if (shrankUnderKeyboard) return;
  freeHeight.value = view.screenHeight;
  freeHeight.width = view.screenWidth;
}

/** 0.46 of the screen height, between 380 and 560. */
export function defaultPanelHeight(screenHeight: number): number {
  return Math.min(Math.max(0.46 * screenHeight, 380), 560);
}

/** A held height wins; else the tallest of what is known; else the default. */
export function resolvePanelHeight(
  screenHeight: number,
  known: Readonly<{ current?: number; held?: number; measured?: number; stored?: number }>,
): number {
  if (known.held !== undefined && known.held > 0) return known.held;
  const best = Math.max(
    known.current !== undefined && known.current > 0 ? known.current : 0,
    known.measured ?? 0,
    known.stored ?? 0,
  );
  return best > 0 ? best : defaultPanelHeight(screenHeight);
}

export function snapToPanelHeight(inset: number, panelHeight: number): number {
  if (inset <= 0) return 0;
  if (panelHeight <= 0) return inset;
  return Math.abs(inset - panelHeight) <= snapPx ? panelHeight : inset;
}

/** A keyboard never counts as shorter than the one remembered. */
export function keyboardHeightAtLeastStored(
  screenHeight: number,
  inset: number,
  stored: number | undefined,
): number {
  if (inset < keyboardUpPx) return resolvePanelHeight(screenHeight, { stored });
  return Math.max(inset, stored ?? 0);
}

/** What a probe's measure decided: whether to remember the inset, and whether the keyboard arrived. */
export type ImeInsetVerdict = Readonly<{ store: boolean; settled: boolean }>;

/**
 * A keyboard that reaches the expected height settles after 2 stable frames; one that stays
 * shorter for 6 stable frames is a smaller keyboard, remembered even over a taller stored one.
 */
export function judgeImeProbe(
  stableFrames: number,
  inset: number,
  target: number,
): ImeInsetVerdict | undefined {
  if (inset < keyboardUpPx) return undefined;
  if (inset >= target - snapPx) {
    return stableFrames >= 2 ? { store: inset > minRememberedPx, settled: true } : undefined;
  }
  return stableFrames >= 6 && inset > minRememberedPx ? { store: true, settled: false } : undefined;
}
