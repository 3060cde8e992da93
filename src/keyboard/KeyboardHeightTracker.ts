import type { Cancel } from '@/host/clock';
import {
  effectiveKeyboardInset,
  type ImeInsetVerdict,
  judgeImeProbe,
  type KeyboardFreeHeight,
  type KeyboardView,
  keyboardHeightAtLeastStored,
  minRememberedPx,
  rememberKeyboardFreeHeight,
  resolvePanelHeight,
  snapToPanelHeight,
  usableStoredHeight,
} from './keyboardInsets';

/** Consecutive insets that moved by less than this count as one keyboard at rest. */
const stablePx = 3;
/** Under this inset, with stable frames, the keyboard is gone. */
const gonePx = 8;

export type KeyboardHeightTrackerDeps = Readonly<{
  /** The view's bottom inset and the screen height, now. */
  view(): KeyboardView;
  /** The keyboard-free screen height, shared by every composer of the run. */
  freeHeight: KeyboardFreeHeight;
  /** The remembered keyboard height (unchecked: it comes from storage). */
  storedHeight(): unknown;
  saveHeight(px: number, force: boolean): void;
  field: Readonly<{ focus(): void; blur(): void; hasFocus(): boolean }>;
  /** The composer draws itself again. */
  changed(): void;
  /** True while the composer is shown. */
  isActive(): boolean;
  /** The conversation screen is the screen on top. */
  isCurrentScreen(): boolean;
  afterFrame(fn: () => void): Cancel;
}>;

/**
 * The system keyboard's height under one composer, learnt by measuring the view's bottom inset a
 * frame after each change: while a panel stands in for the keyboard its height is held, and while
 * the keyboard is asked back (a probe) the space stays at the expected height until the keyboard
 * has settled. Every flush and probe start begins a new generation; a refocus of an older one
 * does nothing.
 */
export class KeyboardHeightTracker {
  private readonly deps: KeyboardHeightTrackerDeps;
  /** A panel (stickers, recent gallery) stands in for the keyboard, which is expected back. */
  deferred = false;
  lastMeasured: number | undefined;
  heldHeight: number | undefined;
  /** The keyboard is expected to come up. */
  probing = false;
  probeTarget: number | undefined;
  lastInset: number | undefined;
  stableFrames = 0;
  generation = 0;
  private measureScheduled: Cancel | undefined;
  private refocusing: Cancel | undefined;

  constructor(deps: KeyboardHeightTrackerDeps) {
    this.deps = deps;
  }

  private get stored(): number | undefined {
    return usableStoredHeight(this.deps.storedHeight(), this.deps.view().screenHeight);
  }

  /** The keyboard's height now, 0 while it is down; a keyboard-free reading is remembered at once. */
  get effectiveInset(): number {
    const view = this.deps.view();
    rememberKeyboardFreeHeight(view, this.deps.freeHeight);
    return effectiveKeyboardInset(view, this.deps.freeHeight);
  }

  /** The height a panel in the keyboard's place takes. */
  get panelHeight(): number {
    return resolvePanelHeight(this.deps.view().screenHeight, {
      held: this.heldHeight,
      measured: this.lastMeasured,
      stored: this.stored,
    });
  }

  get isHolding(): boolean {
    return this.deferred || this.probing;
  }

  trackInsetStability(inset: number): void {
    if (this.lastInset !== undefined && Math.abs(inset - this.lastInset) < stablePx) this.stableFrames += 1;
    else this.stableFrames = 0;
    this.lastInset = inset;
  }

  rememberHeight(height: number, force = false): void {
    if (height < minRememberedPx) return;
    this.lastMeasured = height;
    this.heldHeight = height;
    this.deps.saveHeight(height, force);
  }

  /** The space under the composer for this inset. */
  reservedHeight(inset: number): number {
    if (this.isHolding) return this.probeTarget ?? this.panelHeight;
    return inset > 0 ? snapToPanelHeight(inset, this.panelHeight) : 0;
  }

  releaseHoldIfKeyboardGone(inset: number): void {
    if (this.isHolding) return;
    const gone = inset < gonePx && this.stableFrames >= 2;
    if (!gone && this.deps.field.hasFocus()) return;
    if (this.reservedHeight(inset) <= 0) return;
    this.probing = false;
    this.probeTarget = undefined;
    this.heldHeight = undefined;
    this.deps.changed();
  }

  /** At most one measure waits for the next frame. */
  scheduleMeasure(): void {
    if (this.measureScheduled) return;
    this.measureScheduled = this.deps.afterFrame(() => {
      this.measureScheduled = undefined;
      if (this.deps.isActive()) this.measure();
    });
  }

  measure(): void {
    const view = this.deps.view();
    rememberKeyboardFreeHeight(view, this.deps.freeHeight);
    const inset = effectiveKeyboardInset(view, this.deps.freeHeight);
    this.trackInsetStability(inset);
    if (this.probing) {
      const verdict = judgeImeProbe(this.stableFrames, inset, this.probeTarget ?? this.panelHeight);
      if (verdict) this.endProbe(verdict, inset);
      // A keyboard that jumps to its height reports one change only: the probe looks again
      // each frame until its verdict (or the composer's deadline ends it).
      else this.scheduleMeasure();
      return;
    }
    if (inset > minRememberedPx && this.stableFrames >= 2 && !this.deferred) {
      const h = keyboardHeightAtLeastStored(view.screenHeight, inset, this.stored);
      if (this.lastMeasured === undefined || Math.abs(h - this.lastMeasured) >= 2) this.rememberHeight(h);
    }
    this.releaseHoldIfKeyboardGone(inset);
  }

  private endProbe(verdict: ImeInsetVerdict, inset: number): void {
    this.probing = false;
    this.probeTarget = undefined;
    this.deps.changed();
    if (!verdict.store) return;
    if (verdict.settled)
      this.rememberHeight(keyboardHeightAtLeastStored(this.deps.view().screenHeight, inset, this.stored));
    else this.rememberHeight(inset, true);
  }

  /** Ends a probe and a hold (with the flag also the deferral); rebuilds when anything was pending. */
  flush(includeDeferred = false): boolean {
    this.generation += 1;
    const pending =
      this.probing ||
      this.probeTarget !== undefined ||
      this.heldHeight !== undefined ||
      (includeDeferred && this.deferred);
    this.probing = false;
    this.probeTarget = undefined;
    this.heldHeight = undefined;
    this.refocusing?.();
    this.refocusing = undefined;
    if (includeDeferred) this.deferred = false;
    if (!pending || !this.deps.isActive()) return false;
    this.deps.changed();
    return true;
  }

  flushIncludingDeferred(): boolean {
    return this.flush(true);
  }

  /**
   * A panel is about to take the keyboard's place: it gets the keyboard's height, or an estimate
   * near the last known one; an open keyboard closes behind it a frame later.
   */
  holdForPanel(): void {
    const view = this.deps.view();
    rememberKeyboardFreeHeight(view, this.deps.freeHeight);
    const inset = effectiveKeyboardInset(view, this.deps.freeHeight);
    if (inset > 0) {
      this.lastMeasured = inset;
      this.heldHeight = inset;
      this.deps.saveHeight(inset, false);
    } else {
      const estimate = Math.min(Math.max(0.36 * view.screenHeight, 260), 380);
      const known = this.lastMeasured ?? this.stored;
      const height =
        known !== undefined && known > minRememberedPx
          ? Math.min(Math.max(known, 0.85 * estimate), estimate + 80)
          : estimate;
      this.lastMeasured = height;
      this.heldHeight = height;
    }
    this.probing = false;
    if (inset > 0)
      this.deps.afterFrame(() => {
        if (this.deps.isActive()) this.deps.field.blur();
      });
  }

  /**
   * The user went back to the text field while a panel held the space: the keyboard is expected
   * at the panel's height; the field lets go and takes the focus again a frame later.
   */
  startProbe(beforeFocus?: () => void): void {
    if (!this.deferred) {
      this.deps.field.focus();
      return;
    }
    if (this.probing) return;
    this.lastInset = undefined;
    this.stableFrames = 0;
    this.probeTarget = this.panelHeight;
    this.probing = true;
    this.deferred = false;
    beforeFocus?.();
    this.deps.changed();
    this.scheduleMeasure();
    this.deps.field.blur();
    this.generation += 1;
    const generation = this.generation;
    this.refocusing = this.deps.afterFrame(() => {
      this.refocusing = undefined;
      if (!this.deps.isActive() || !this.probing || generation !== this.generation) return;
      if (this.deps.isCurrentScreen()) this.deps.field.focus();
      else this.flush();
    });
  }

  /** The panel in the keyboard's place went by its own toggle: nothing is held any more. */
  cancelDeferral(): void {
    this.deferred = false;
    this.probing = false;
    this.probeTarget = undefined;
    this.heldHeight = undefined;
  }

  /** A compact composer's panel closed: a new generation, nothing pending. */
  resetInline(): void {
    this.generation += 1;
    this.cancelDeferral();
    this.refocusing?.();
    this.refocusing = undefined;
  }

  /** The composer field got or lost the focus. */
  onFocusChange(focused: boolean): void {
    if (!focused) this.scheduleMeasure();
    else if (!this.probing && this.deferred) this.startProbe();
  }

  dispose(): void {
    this.measureScheduled?.();
    this.measureScheduled = undefined;
    this.refocusing?.();
    this.refocusing = undefined;
  }
}
