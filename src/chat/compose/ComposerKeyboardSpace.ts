import type { Cancel, Clock } from '@/host/clock';
import { KeyboardHeightTracker } from '@/keyboard/keyboardPorts';
import type { ComposerPanel } from './ComposerSnapshot';
import {
  type ComposerControl,
  type ComposerKeyboardMode,
  composerControlAction,
  standsInForKeyboard,
} from './composerControlAction';

/** Back within this long after leaving the foreground, the keyboard is simply still there. */
const quickReturnMs = 700;
/** A keyboard asked back that has not risen by then is not coming (no keyboard, or one the browser does not report). */
const keyboardArrivalMs = 1_000;

/** What the keyboard space needs of its composer. */
type KeyboardSpaceComposer = Readonly<{
  panel(): ComposerPanel;
  /** Only the panel changes: no flag, no focus. */
  setPanel(panel: ComposerPanel): void;
  openPanel(panel: ComposerPanel): void;
  closePanel(): void;
  forgetEmojiCursor(): void;
  focus(): void;
  blur(): void;
  hasFocus(): boolean;
  isShown(): boolean;
}>;

export type ComposerKeyboardSpaceDeps = Readonly<{
  composer: KeyboardSpaceComposer;
  clock: Clock;
  mode(): ComposerKeyboardMode;
  isExpanded(): boolean;
  setPanelOpen(open: boolean): void;
  hideInAppKeyboard(): void;
  inset(): number;
  screenHeight(): number;
  storedHeight(): number | undefined;
  saveHeight(px: number): void;
  isCurrentScreen(): boolean;
}>;

/** The panel area under the input row: a panel, or an empty box that keeps the keyboard's space. */
export type KeyboardSpaceArea = Readonly<{ height: number; content: 'stickers' | 'recentGallery' | 'empty' }>;

/**
 * The space under the composer's input row, shared by the system keyboard, the app's own
 * keyboard and the panels that stand in for them: which control opens what, how much room is
 * kept so a switch between keyboard and panel never moves the list, and how back, a tap on the
 * list and leaving the app close panels.
 */
export class ComposerKeyboardSpace {
  private readonly deps: ComposerKeyboardSpaceDeps;
  readonly tracker: KeyboardHeightTracker;
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private leftAt: number | undefined;
  private keyboardWasUp = false;
  private frames = new Set<Cancel>();

  constructor(deps: ComposerKeyboardSpaceDeps) {
    this.deps = deps;
    const c = deps.composer;
    this.tracker = new KeyboardHeightTracker({
      inset: deps.inset,
      screenHeight: deps.screenHeight,
      storedHeight: deps.storedHeight,
      saveHeight: deps.saveHeight,
      field: { focus: () => c.focus(), blur: () => c.blur(), hasFocus: () => c.hasFocus() },
      refocus: () => this.changed(),
      guard: () => c.isShown(),
      isCurrentScreen: deps.isCurrentScreen,
      afterFrame: (fn) => this.afterFrame(fn),
    });
  }

  readonly subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  readonly getVersion = (): number => this.version;

  private changed(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  private afterFrame(fn: () => void): Cancel {
    const cancel = this.deps.clock.setTimeout(() => {
      this.frames.delete(cancel);
      fn();
    }, 16);
    this.frames.add(cancel);
    return () => {
      this.frames.delete(cancel);
      cancel();
    };
  }

  private get system(): boolean {
    return this.deps.mode() === 'system';
  }

  private get compact(): boolean {
    return this.deps.mode() !== 'ownExpanded';
  }

  /** A wide layout draws its panels above the input row: none stands in for the keyboard there. */
  private standsIn(panel: ComposerPanel): boolean {
    return this.system && !this.deps.isExpanded() && standsInForKeyboard(panel);
  }

  /** The deferred flag follows the open panel, before every use of it. */
  syncDeferral(): void {
    if (this.system) this.tracker.deferred = this.standsIn(this.deps.composer.panel());
  }

  /** A control of the input row, as the keyboard mode has it. */
  run(control: ComposerControl): void {
    const c = this.deps.composer;
    // With the system keyboard a wide layout's panels toggle above the input row, as with the app's own.
    const mode = this.system && this.deps.isExpanded() ? 'ownExpanded' : this.deps.mode();
    const action = composerControlAction(control, mode, c.panel());
    switch (action.kind) {
      case 'none':
        return;
      case 'closeAndFocus':
        this.closeAndFocusText();
        return;
      case 'open':
        c.openPanel(action.panel);
        return;
      case 'toggle':
        if (c.panel() === action.panel) {
          c.closePanel();
          c.focus();
        } else c.openPanel(action.panel);
        return;
      case 'inKeyboardSpace':
        this.showPanelInKeyboardSpace(action.panel);
        return;
      case 'switchToKeyboard':
        this.switchPanelToKeyboard();
        return;
    }
  }

  /**
   * The formatting toolbar sits above the input row and the field keeps typing; a panel in the
   * keyboard's place makes way for the keyboard first.
   */
  toggleFormat(): void {
    const c = this.deps.composer;
    const panel = c.panel();
    if (panel === 'format') {
      c.setPanel('none');
      return;
    }
    if (this.standsIn(panel)) {
      c.setPanel('none');
      this.tracker.resetInline();
    }
    c.setPanel('format');
    c.focus();
    this.changed();
  }

  closeAndFocusText(): void {
    const c = this.deps.composer;
    this.deps.setPanelOpen(false);
    c.setPanel('none');
    c.forgetEmojiCursor();
    c.focus();
  }

  /** A panel in the keyboard's place, exactly as high as the keyboard was (or will be). */
  showPanelInKeyboardSpace(panel: ComposerPanel): void {
    const c = this.deps.composer;
    if (c.panel() === panel) {
      this.tracker.cancelDeferral();
      c.closePanel();
      this.changed();
      return;
    }
    this.tracker.preparePanelHeight();
    if (panel === 'recentGallery') {
      c.blur();
      this.deps.hideInAppKeyboard();
    }
    this.deps.setPanelOpen(true);
    c.setPanel(panel);
    this.tracker.deferred = true;
    this.changed();
  }

  /** The keyboard comes back into the space the panel kept. */
  switchPanelToKeyboard(): void {
    if (this.tracker.pending) {
      this.showKeyboard();
      return;
    }
    this.syncDeferral();
    this.requestKeyboard();
  }

  private requestKeyboard(): void {
    const c = this.deps.composer;
    this.tracker.requestKeyboard(() => {
      this.deps.setPanelOpen(false);
      c.setPanel('none');
    });
    this.changed();
  }

  /**
   * The keyboard on the field. Focus and typing work offline too: whatever is sent then
   * waits in the outbox.
   */
  showKeyboard(): void {
    const c = this.deps.composer;
    const panel = c.panel();
    if (!this.system) {
      if (panel === 'stickers' || panel === 'emoji' || panel === 'recentGallery') this.closeAndFocusText();
      else if (panel !== 'gallery') {
        this.deps.setPanelOpen(false);
        c.focus();
      }
      return;
    }
    if (this.tracker.pending) {
      this.tracker.flushIncludingDeferred();
      c.setPanel('none');
    }
    if (c.hasFocus() && this.tracker.effectiveInset === 0) this.restoreKeyboard();
    else if (!c.hasFocus()) c.focus();
    this.changed();
  }

  /** The field lets go and takes the focus again a frame later, which raises the keyboard. */
  restoreKeyboard(): void {
    const c = this.deps.composer;
    if (!this.system) {
      this.showKeyboard();
      return;
    }
    this.tracker.flushIncludingDeferred();
    c.blur();
    this.afterFrame(() => {
      if (!c.isShown()) return;
      c.focus();
      this.tracker.noteMetrics();
    });
  }

  /** The full gallery: it covers the keyboard's space itself. */
  openGalleryPanel(): void {
    const c = this.deps.composer;
    if (this.system) this.tracker.cancelDeferral();
    this.deps.setPanelOpen(true);
    this.deps.hideInAppKeyboard();
    c.blur();
    c.setPanel('gallery');
    this.changed();
  }

  /** The height kept free under the input row; 0 with the app's own keyboard. */
  get reservedBottomSpace(): number {
    if (!this.system) return 0;
    this.syncDeferral();
    return Math.max(0, Math.round(this.tracker.reservedSpace(this.standsIn(this.deps.composer.panel()))));
  }

  /** What the box under the input row holds with the system keyboard; undefined when there is none. */
  get area(): KeyboardSpaceArea | undefined {
    const height = this.reservedBottomSpace;
    if (height <= 0) return undefined;
    const panel = this.deps.composer.panel();
    const showsPanel = this.tracker.deferred && !this.tracker.pending && this.standsIn(panel);
    return { height, content: showsPanel ? (panel as 'stickers' | 'recentGallery') : 'empty' };
  }

  get hasOpenPanel(): boolean {
    if (this.deps.composer.panel() !== 'none') return true;
    if (!this.system) return false;
    return this.tracker.deferred && !this.tracker.pending;
  }

  /** Back with no panel open and the app's own keyboard up: the keyboard goes; true when it did. */
  hideAppKeyboardOnBack(): boolean {
    if (this.system || !this.deps.composer.hasFocus()) return false;
    this.deps.hideInAppKeyboard();
    this.deps.composer.blur();
    return true;
  }

  /** True when back closed something and the screen stays. */
  closePanelOnBack(): boolean {
    const c = this.deps.composer;
    if (c.panel() !== 'none') {
      c.closePanel();
      this.changed();
      return true;
    }
    if (!this.system || !this.tracker.deferred || this.tracker.pending) return false;
    this.syncDeferral();
    this.tracker.flushIncludingDeferred();
    if (c.isShown()) c.setPanel('none');
    this.changed();
    return true;
  }

  /** A tap on the conversation outside the composer; true when a panel was open. */
  dismissPanels(): boolean {
    const c = this.deps.composer;
    if (!this.hasOpenPanel) {
      if (!this.system) c.blur();
      return false;
    }
    if (this.system) {
      this.syncDeferral();
      this.tracker.flushIncludingDeferred();
    }
    c.forgetEmojiCursor();
    this.deps.setPanelOpen(false);
    this.deps.hideInAppKeyboard();
    if (c.hasFocus()) c.blur();
    c.closePanel();
    this.changed();
    return true;
  }

  /** Shared content arrives: every panel goes and the field lets go of the focus. */
  closeActiveChatPanels(): void {
    const c = this.deps.composer;
    c.setPanel('none');
    this.deps.setPanelOpen(false);
    if (c.hasFocus()) c.blur();
    this.tracker.flushIncludingDeferred();
    this.changed();
  }

  /** A compact composer's panel closed: nothing of it is kept. */
  panelClosed(): void {
    if (this.compact) this.tracker.resetInline();
    this.changed();
  }

  /** The field got or lost the focus. */
  focusChanged(focused: boolean): void {
    if (!this.system) return;
    this.syncDeferral();
    if (!focused) this.tracker.noteMetrics();
    else if (this.tracker.deferred && !this.tracker.pending) this.requestKeyboard();
    else if (this.tracker.pending) this.awaitKeyboard();
  }

  /** The space kept for a keyboard that never rises is given back. */
  private awaitKeyboard(): void {
    const generation = this.tracker.generation;
    const cancel = this.deps.clock.setTimeout(() => {
      this.frames.delete(cancel);
      if (!this.tracker.pending || generation !== this.tracker.generation) return;
      if (this.tracker.effectiveInset > 0) this.tracker.keyboardArrived();
      else this.tracker.flush();
      this.changed();
    }, keyboardArrivalMs);
    this.frames.add(cancel);
  }

  /** The screen's metrics changed: a keyboard that rose into the kept space ends the request. */
  metricsChanged(): void {
    this.tracker.noteMetrics();
    this.tracker.keyboardArrived();
    this.changed();
  }

  /** The app left the foreground. */
  appLeft(shareBusy: boolean): void {
    if (!this.system) return;
    this.leftAt ??= this.deps.clock.now();
    const c = this.deps.composer;
    if (c.hasFocus() || this.tracker.effectiveInset > 0) this.keyboardWasUp = true;
    if (this.tracker.pending) {
      this.tracker.flushIncludingDeferred();
      c.setPanel('none');
    }
    if (!shareBusy) this.tracker.noteMetrics();
  }

  /** The app is back: after a real absence the keyboard that was up comes back. */
  appResumed(shareBusy: boolean): void {
    if (!this.system) return;
    const c = this.deps.composer;
    const leftAt = this.leftAt;
    this.leftAt = undefined;
    if (shareBusy) {
      this.keyboardWasUp = false;
      c.setPanel('none');
      this.tracker.flushIncludingDeferred();
      return;
    }
    if (!this.keyboardWasUp) return;
    this.keyboardWasUp = false;
    if (leftAt !== undefined && this.deps.clock.now() - leftAt < quickReturnMs) {
      this.tracker.noteMetrics();
      return;
    }
    c.setPanel('none');
    this.restoreKeyboard();
  }

  dispose(): void {
    for (const cancel of [...this.frames]) cancel();
    this.frames.clear();
    this.tracker.dispose();
    this.listeners.clear();
  }
}
