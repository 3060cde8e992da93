import type { Cancel, Clock } from '@/host/clock';
import { type KeyboardFreeHeight, KeyboardHeightTracker } from '@/keyboard/keyboardPorts';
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
  /** The screen's width; a change of it is the window resized, never a keyboard. */
  screenWidth?(): number;
  /** The remembered keyboard height, unchecked (it comes from storage). */
  storedHeight(): unknown;
  saveHeight(px: number, force: boolean): void;
  /** The keyboard-free screen height every composer of the run shares. */
  freeHeight: KeyboardFreeHeight;
  isCurrentScreen(): boolean;
  /** Airplane mode or an offline session: the keyboard is not forced up over an offline composer. */
  networkPaused(): boolean;
  /** Asks the server connection back after the app returned. */
  ensureOnline(): void;
  /** "TextInput.show": the system keyboard on the focused field. */
  showSystemKeyboard(): void;
  /** The keyboard host looks at the focused field again (the app's own keyboard re-attaches). */
  refreshInAppKeyboard(): void;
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
  /** A keyboard restore waits for the network. */
  restorePending = false;
  private frames = new Set<Cancel>();

  constructor(deps: ComposerKeyboardSpaceDeps) {
    this.deps = deps;
    const c = deps.composer;
    this.tracker = new KeyboardHeightTracker({
      view: () => ({
        inset: deps.inset(),
        screenHeight: deps.screenHeight(),
        screenWidth: deps.screenWidth?.(),
        fieldFocused: c.hasFocus(),
      }),
      freeHeight: deps.freeHeight,
      storedHeight: deps.storedHeight,
      saveHeight: deps.saveHeight,
      field: { focus: () => c.focus(), blur: () => c.blur(), hasFocus: () => c.hasFocus() },
      changed: () => this.changed(),
      isActive: () => c.isShown(),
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
    this.tracker.holdForPanel();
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
    if (this.tracker.probing) {
      this.showKeyboard();
      return;
    }
    this.syncDeferral();
    this.requestKeyboard();
  }

  private requestKeyboard(): void {
    const c = this.deps.composer;
    this.tracker.startProbe(() => {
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
    if (!this.system) {
      this.closePanelOrRefocus();
      return;
    }
    if (this.tracker.probing) {
      this.tracker.flushIncludingDeferred();
      c.setPanel('none');
    }
    if (c.hasFocus() && this.tracker.effectiveInset === 0) this.restoreKeyboard();
    else if (!c.hasFocus()) c.focus();
    this.changed();
  }

  /**
   * With the app's own keyboard: a panel in the keyboard's place closes and the field takes the
   * focus; the full gallery stays; otherwise the host attaches its keyboard to the field again.
   */
  closePanelOrRefocus(): void {
    const c = this.deps.composer;
    const panel = c.panel();
    if (panel === 'stickers' || panel === 'emoji' || panel === 'recentGallery') {
      this.closeAndFocusText();
      return;
    }
    if (panel === 'gallery') return;
    this.deps.setPanelOpen(false);
    if (c.hasFocus()) this.deps.refreshInAppKeyboard();
    else c.focus();
  }

  /**
   * The keyboard comes back: the app's own re-attaches; the system keyboard by the field letting
   * go and taking the focus again a frame later, unless the network is paused (the restore then
   * waits for it).
   */
  restoreKeyboard(): void {
    const c = this.deps.composer;
    if (!this.system) {
      this.restorePending = false;
      this.closePanelOrRefocus();
      return;
    }
    if (this.deps.networkPaused()) {
      this.restorePending = true;
      return;
    }
    this.restorePending = false;
    this.tracker.flushIncludingDeferred();
    c.blur();
    this.afterFrame(() => this.refocusAfterFrame());
  }

  private refocusAfterFrame(): void {
    const c = this.deps.composer;
    if (!c.isShown() || this.deps.networkPaused()) return;
    c.focus();
    this.tracker.scheduleMeasure();
    this.showSystemKeyboardIfHidden();
  }

  private showSystemKeyboardIfHidden(): void {
    const c = this.deps.composer;
    if (!c.isShown() || !c.hasFocus() || c.panel() !== 'none' || this.deps.networkPaused()) return;
    if (this.deps.inset() <= 0) this.deps.showSystemKeyboard();
  }

  /** A restore waits for a frame; it runs then only when still wanted and the network is back. */
  scheduleRestoreKeyboard(): void {
    this.restorePending = true;
    this.afterFrame(() => {
      if (this.deps.composer.isShown() && this.restorePending && !this.deps.networkPaused())
        this.restoreKeyboard();
    });
  }

  /** Airplane mode or the session changed: a restore that waited for the network runs now. */
  networkChanged(): void {
    if (this.restorePending && !this.deps.networkPaused()) this.scheduleRestoreKeyboard();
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
    const inset = this.tracker.effectiveInset;
    const held = this.standsIn(this.deps.composer.panel()) || this.tracker.probing;
    if (!held && inset < 80) return 0;
    return Math.max(0, Math.round(this.tracker.reservedHeight(inset)));
  }

  /** What the box under the input row holds with the system keyboard; undefined when there is none. */
  get area(): KeyboardSpaceArea | undefined {
    const height = this.reservedBottomSpace;
    if (height <= 0) return undefined;
    const panel = this.deps.composer.panel();
    const showsPanel = this.tracker.deferred && !this.tracker.probing && this.standsIn(panel);
    return { height, content: showsPanel ? (panel as 'stickers' | 'recentGallery') : 'empty' };
  }

  get hasOpenPanel(): boolean {
    if (this.deps.composer.panel() !== 'none') return true;
    if (!this.system) return false;
    return this.tracker.deferred && !this.tracker.probing;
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
    if (!this.system || !this.tracker.deferred || this.tracker.probing) return false;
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
    // A tap into the field while a panel holds the space asks the keyboard back (the panel goes).
    if (focused && this.tracker.deferred && !this.tracker.probing) this.requestKeyboard();
    else this.tracker.onFocusChange(focused);
    if (focused && this.tracker.probing) this.awaitKeyboard();
  }

  /** A keyboard asked back that has not settled by then is not coming: its space is given back. */
  private awaitKeyboard(): void {
    const generation = this.tracker.generation;
    const cancel = this.deps.clock.setTimeout(() => {
      this.frames.delete(cancel);
      if (this.tracker.probing && generation === this.tracker.generation) this.tracker.flush();
    }, keyboardArrivalMs);
    this.frames.add(cancel);
  }

  /**
   * The screen's metrics changed: the keyboard is measured a frame later. The composer draws
   * itself for the new metrics already; only the measure's outcome asks for another drawing.
   */
  metricsChanged(shareBusy = false): void {
    if (!this.system || shareBusy) return;
    this.syncDeferral();
    this.tracker.scheduleMeasure();
  }

  /** The app left the foreground. */
  appLeft(shareBusy: boolean): void {
    if (!this.system) return;
    this.leftAt ??= this.deps.clock.now();
    const c = this.deps.composer;
    if (c.hasFocus() || this.tracker.effectiveInset > 0) this.keyboardWasUp = true;
    if (this.tracker.probing) {
      this.tracker.flushIncludingDeferred();
      c.setPanel('none');
    }
    if (!shareBusy) this.tracker.scheduleMeasure();
  }

  /** The app is back: after a real absence the keyboard that was up comes back. */
  appResumed(shareBusy: boolean): void {
    if (!this.system) return;
    const c = this.deps.composer;
    const leftAt = this.leftAt;
    this.leftAt = undefined;
    if (shareBusy) {
      c.setPanel('none');
      this.keyboardWasUp = false;
      this.restorePending = false;
      this.tracker.flushIncludingDeferred();
      return;
    }
    const away = leftAt === undefined ? 0 : this.deps.clock.now() - leftAt;
    if (!this.keyboardWasUp) return;
    this.keyboardWasUp = false;
    if (away < quickReturnMs) {
      this.tracker.scheduleMeasure();
      return;
    }
    c.setPanel('none');
    this.deps.ensureOnline();
    if (this.deps.networkPaused()) this.scheduleRestoreKeyboard();
    else this.restoreKeyboard();
  }

  dispose(): void {
    for (const cancel of [...this.frames]) cancel();
    this.frames.clear();
    this.tracker.dispose();
    this.listeners.clear();
  }
}
