import type { AppLifecycleState } from '@/host/lifecycle/AppLifecycle';
import type { TextInputMethod } from '@/host/textInput/TextInputChannel';
import type { InAppKeyboardSlots } from './inAppKeyboardSlots';

/** The field the host types into: its element (the field's identity) and whether it has the focus. */
export type HostField = Readonly<{ element: object; hasFocus(): boolean }>;

export type InAppKeyboardHostDeps = Readonly<{
  /** The text field that holds the focus now, if any. */
  focusedField(): HostField | undefined;
  /** The user chose the system keyboard. */
  usesSystemKeyboard(): boolean;
  /** Runs after the next frame is drawn; callbacks run in the order they were added. */
  afterFrame(fn: () => void): void;
  /** The platform's text-input channel ("TextInput.show", "TextInput.hide"). */
  sendTextInput(method: TextInputMethod): void;
  /** The open flag: true while a field is attached, whatever the source. */
  setOpenFlag(open: boolean): void;
  /** The attached field changed: the view draws itself again (one change for a switch of fields). */
  attachedChanged(field: HostField | undefined): void;
  /** Follows focus changes; answers the unsubscribe. */
  followFocus(onFocusChange: () => void): () => void;
  /** Observes the app lifecycle; answers the unsubscribe. */
  observeLifecycle(onChange: (state: AppLifecycleState) => void): () => void;
  /** Where the host's hooks are found by code outside it. */
  slots: InAppKeyboardSlots;
}>;

/**
 * Follows the focused text field: attaches the app's own keyboard to it and keeps the system
 * keyboard hidden, or, with the system keyboard chosen, lets that one show. Requests to the
 * system keyboard go out after the next frame, in the order they were made, so the last one
 * decides. A web view that takes the input closes the host without touching the system keyboard.
 */
export class InAppKeyboardHost {
  private readonly deps: InAppKeyboardHostDeps;
  private mounted = false;
  private field: HostField | undefined;
  /** A pointer is down on the app's own keyboard. */
  touchingKeyboard = false;
  /** The last request was to show the system keyboard. */
  systemKeyboardShown = false;
  /** A web view took the input while the field kept the focus. */
  closedForWebView = false;
  private stopFocus: (() => void) | undefined;
  private stopLifecycle: (() => void) | undefined;

  constructor(deps: InAppKeyboardHostDeps) {
    this.deps = deps;
  }

  get attached(): HostField | undefined {
    return this.field;
  }

  create(): void {
    this.mounted = true;
    this.stopFocus = this.deps.followFocus(this.onFocusChanged);
    this.stopLifecycle = this.deps.observeLifecycle(this.onAppLifecycleChanged);
    const { slots } = this.deps;
    slots.dismiss.set(this.dismiss);
    slots.focus.set(this.onFocusChanged);
    slots.closeForWebView.set(this.closeForWebView);
    slots.endWebViewClose.set(this.endWebViewClose);
  }

  dispose(): void {
    this.mounted = false;
    this.stopFocus?.();
    this.stopFocus = undefined;
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    this.deps.setOpenFlag(false);
    const { slots } = this.deps;
    slots.dismiss.release(this.dismiss);
    slots.focus.release(this.onFocusChanged);
    slots.closeForWebView.release(this.closeForWebView);
    slots.endWebViewClose.release(this.endWebViewClose);
    this.field = undefined;
    // A shown system keyboard would outlive the host: it goes at once, not a frame later.
    if (this.systemKeyboardShown) {
      this.deps.sendTextInput('TextInput.hide');
      this.systemKeyboardShown = false;
    }
  }

  /** Every focus change, the refresh hook and a resume. */
  readonly onFocusChanged = (): void => {
    if (!this.mounted) return;
    const found = this.deps.focusedField();
    if (!found) {
      if (!this.closedForWebView && !this.touchingKeyboard) this.hide();
      return;
    }
    this.closedForWebView = false;
    if (this.field?.element !== found.element) {
      this.field = found;
      this.deps.attachedChanged(found);
    }
    this.deps.setOpenFlag(true);
    if (this.deps.usesSystemKeyboard()) this.allowSystemKeyboard();
    else this.suppressSystemKeyboard();
  };

  /** The attached field lost the focus (not while the keyboard is touched or a web view has the input). */
  readonly onAttachedFocusLost = (): void => {
    if (!this.mounted || this.touchingKeyboard || this.closedForWebView || !this.field) return;
    if (this.field.hasFocus()) return;
    this.detach();
    this.deps.setOpenFlag(false);
    this.suppressSystemKeyboard();
  };

  /** A pointer went down on the app's own keyboard, or up again. */
  setTouchingKeyboard(touching: boolean): void {
    this.touchingKeyboard = touching;
  }

  hide(suppress = true): void {
    this.deps.setOpenFlag(false);
    if (suppress) this.suppressSystemKeyboard();
    if (this.field && this.mounted) this.detach();
  }

  /** Closes the app's own keyboard and keeps the system keyboard hidden; the field keeps the focus. */
  readonly dismiss = (): void => {
    if (!this.mounted) return;
    this.touchingKeyboard = false;
    this.suppressSystemKeyboard();
    this.deps.setOpenFlag(false);
    if (this.field) this.detach();
  };

  /** A web page takes the input: the app's keyboard goes and the system keyboard is left to the page. */
  readonly closeForWebView = (): void => {
    if (!this.mounted) return;
    this.closedForWebView = true;
    this.touchingKeyboard = false;
    this.deps.setOpenFlag(false);
    if (this.field) this.detach();
  };

  /** The web page is gone: nothing stays attached and the system keyboard is hidden. */
  readonly endWebViewClose = (): void => {
    if (!this.closedForWebView) return;
    this.closedForWebView = false;
    this.hide();
  };

  suppressSystemKeyboard(): void {
    this.systemKeyboardShown = false;
    this.deps.afterFrame(() => this.deps.sendTextInput('TextInput.hide'));
  }

  allowSystemKeyboard(): void {
    this.systemKeyboardShown = true;
    this.deps.afterFrame(() => {
      if (this.mounted) this.deps.sendTextInput('TextInput.show');
    });
  }

  readonly onAppLifecycleChanged = (state: AppLifecycleState): void => {
    if (state === 'resumed') {
      this.deps.afterFrame(() => {
        if (this.mounted) this.onFocusChanged();
      });
      return;
    }
    this.suppressSystemKeyboard();
    // In a browser "inactive" is any blur of the window (a dialog of the browser, another
    // window): the app's own keyboard stays over its field until the app really leaves.
    if (this.field && state !== 'inactive') this.hide(false);
  };

  private detach(): void {
    this.field = undefined;
    this.deps.attachedChanged(undefined);
  }
}
