import type { Cancel } from '@/host/clock';

/** The smallest inset that is a keyboard rather than an accessory bar or a pinch zoom. */
const keyboardUpInsetPx = 80;
/** An inset this close to the panel's height keeps the panel's height, so the list stays put. */
const snapPx = 14;
const minRememberedPx = 200;

type KeyboardHeightTrackerDeps = Readonly<{
  /** The bottom inset the system keyboard takes now; 0 while it is down. */
  inset(): number;
  /** The screen height without the keyboard. */
  screenHeight(): number;
  /** The remembered keyboard height, when one was stored. */
  storedHeight(): number | undefined;
  saveHeight(px: number): void;
  field: Readonly<{ focus(): void; blur(): void; hasFocus(): boolean }>;
  /** The composer draws itself again. */
  refocus(): void;
  /** True while the composer is shown. */
  guard(): boolean;
  /** The conversation screen is the screen on top. */
  isCurrentScreen(): boolean;
  afterFrame(fn: () => void): Cancel;
}>;

/**
 * Keeps the space of the system keyboard under the composer while a panel stands in for it
 * and while the keyboard is asked back, so switching between the two never moves the list.
 * Every flush and keyboard request starts a new generation; a frame callback of an older one
 * does nothing.
 */
export class KeyboardHeightTracker {
  private readonly deps: KeyboardHeightTrackerDeps;
  /** A panel stands in for the keyboard, which is expected back. */
  deferred = false;
  /** A keyboard request is under way. */
  pending = false;
  lastHeight: number | undefined;
  measuredHeight: number | undefined;
  placeholderHeight: number | undefined;
  generation = 0;
  private preparedHeight: number | undefined;
  private keyboardFreeHeight: number | undefined;
  private timer: Cancel | undefined;

  constructor(deps: KeyboardHeightTrackerDeps) {
    this.deps = deps;
  }

  /** The inset, counted only from the height on that a keyboard is up. */
  get effectiveInset(): number {
    const inset = this.deps.inset();
    return inset >= keyboardUpInsetPx ? inset : 0;
  }

  /** The height a panel in the keyboard's place takes. */
  get panelHeight(): number {
    return this.preparedHeight ?? this.lastHeight ?? this.estimate();
  }

  /** The keyboard's height while it is up; the keyboard-free height otherwise. */
  noteMetrics(): void {
    const inset = this.effectiveInset;
    if (inset > 0) {
      this.lastHeight = inset;
      this.measuredHeight = inset;
    } else this.keyboardFreeHeight = this.deps.screenHeight();
  }

  /**
   * clamp(0.36 H, 260, 380); a previous height above 200 px, clamped to [0.85 e, e + 80], wins.
   * A stored height that is no number or does not fit on the screen is not a previous height.
   */
  estimate(): number {
    const h = this.keyboardFreeHeight ?? this.deps.screenHeight();
    const e = Math.min(Math.max(0.36 * h, 260), 380);
    const stored = this.deps.storedHeight();
    const storedOk = typeof stored === 'number' && Number.isFinite(stored) && stored > 0 && stored < h;
    const previous = this.lastHeight ?? (storedOk ? stored : undefined);
    if (previous === undefined || previous <= minRememberedPx) return e;
    return Math.min(Math.max(previous, 0.85 * e), e + 80);
  }

  flush(includeDeferred = false): void {
    this.generation += 1;
    const wasPending =
      this.pending ||
      this.timer !== undefined ||
      this.placeholderHeight !== undefined ||
      (includeDeferred && this.deferred);
    this.pending = false;
    this.timer?.();
    this.timer = undefined;
    this.placeholderHeight = undefined;
    if (includeDeferred) this.deferred = false;
    if (wasPending && this.deps.guard()) this.deps.refocus();
  }

  flushIncludingDeferred(): void {
    this.flush(true);
  }

  cancelDeferral(): void {
    this.deferred = false;
    this.pending = false;
    this.placeholderHeight = undefined;
  }

  /** Generation up, nothing pending: what a compact composer does when its panel closes. */
  resetInline(): void {
    this.generation += 1;
    this.pending = false;
    this.timer?.();
    this.timer = undefined;
    this.placeholderHeight = undefined;
    this.preparedHeight = undefined;
  }

  /** Sizes a panel about to take the keyboard's place; an open keyboard closes behind it. */
  preparePanelHeight(): void {
    this.keyboardFreeHeight = this.deps.screenHeight();
    const inset = this.effectiveInset;
    if (inset > 0) {
      this.lastHeight = inset;
      this.measuredHeight = inset;
      this.preparedHeight = inset;
      this.deps.saveHeight(inset);
      this.deps.afterFrame(() => {
        if (this.deps.guard()) this.deps.field.blur();
      });
    } else this.preparedHeight = this.estimate();
    this.pending = false;
  }

  /** Asks the system keyboard back into the space the panel kept. */
  requestKeyboard(beforeFocus?: () => void): void {
    if (!this.deferred) {
      this.deps.field.focus();
      return;
    }
    if (this.pending) return;
    this.placeholderHeight = this.panelHeight;
    this.pending = true;
    this.deferred = false;
    beforeFocus?.();
    this.deps.refocus();
    this.deps.field.blur();
    this.generation += 1;
    const generation = this.generation;
    this.timer = this.deps.afterFrame(() => {
      this.timer = undefined;
      if (!this.deps.guard() || !this.pending || generation !== this.generation) return;
      if (this.deps.isCurrentScreen()) this.deps.field.focus();
      else this.flush();
    });
  }

  /** The keyboard rose into the kept space: the request is done. */
  keyboardArrived(): void {
    if (!this.pending || this.effectiveInset === 0) return;
    this.pending = false;
    this.placeholderHeight = undefined;
    this.noteMetrics();
  }

  /**
   * The space under the input row with the system keyboard: the kept height while a panel
   * stands in or a request is pending, else the keyboard's inset snapped to the panel height.
   */
  reservedSpace(panelInKeyboardSpace: boolean): number {
    const inset = this.effectiveInset;
    if (!panelInKeyboardSpace && !this.pending && inset === 0) return 0;
    if (this.deferred || this.pending) return this.placeholderHeight ?? this.panelHeight;
    if (inset === 0) return 0;
    const panel = this.panelHeight;
    return Math.abs(inset - panel) <= snapPx ? panel : inset;
  }

  dispose(): void {
    this.timer?.();
    this.timer = undefined;
  }
}
