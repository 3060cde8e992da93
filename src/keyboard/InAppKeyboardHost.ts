import type { InAppKeyboardSlots } from './inAppKeyboardSlots';

export type InAppKeyboardHostDeps = Readonly<{
  /** Follows the focused element; answers the unsubscribe. */
  followFocus: (onFocusChange: () => void) => () => void;
  /** Observes the app lifecycle; answers the unsubscribe. */
  observeLifecycle: (onChange: () => void) => () => void;
  /** The in-app keyboard's open flag (shared with the composer's layout). */
  setOpenFlag: (open: boolean) => void;
  /** Hides the system keyboard ("TextInput.hide"). */
  hideSystemKeyboard: () => void;
  /** Where the host's handlers are found by code outside it. */
  slots: InAppKeyboardSlots;
}>;

/** A text field the host is typing into: its listener goes when the host does. */
export type AttachedField = Readonly<{ detach: () => void }>;

/**
 * The lifecycle of the host of the app's own keyboard: it registers its four handlers in the
 * container's slots when it starts and, when it goes, releases them by identity, so a newer
 * host that registered meanwhile keeps working.
 */
export class InAppKeyboardHost {
  private readonly deps: InAppKeyboardHostDeps;
  private shown = false;
  private systemKeyboardAllowed = false;
  private handedOver = false;
  private field: AttachedField | undefined;
  private stopFocus: (() => void) | undefined;
  private stopLifecycle: (() => void) | undefined;

  readonly dismiss = (): void => this.setShown(false);
  readonly onFocusChange = (): void => {};
  readonly handOver = (): void => {
    this.handedOver = true;
    this.systemKeyboardAllowed = true;
    this.setShown(false);
  };
  readonly reclaim = (): void => {
    this.handedOver = false;
    this.systemKeyboardAllowed = false;
  };

  constructor(deps: InAppKeyboardHostDeps) {
    this.deps = deps;
  }

  get isShown(): boolean {
    return this.shown;
  }

  get isHandedOver(): boolean {
    return this.handedOver;
  }

  start(): void {
    this.stopFocus = this.deps.followFocus(this.onFocusChange);
    this.stopLifecycle = this.deps.observeLifecycle(() => {});
    const { slots } = this.deps;
    slots.dismiss.set(this.dismiss);
    slots.focus.set(this.onFocusChange);
    slots.handOver.set(this.handOver);
    slots.reclaim.set(this.reclaim);
  }

  show(): void {
    this.setShown(true);
  }

  attach(field: AttachedField | undefined): void {
    this.field?.detach();
    this.field = field;
  }

  dispose(): void {
    this.stopFocus?.();
    this.stopFocus = undefined;
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    this.deps.setOpenFlag(false);
    const { slots } = this.deps;
    slots.dismiss.release(this.dismiss);
    slots.focus.release(this.onFocusChange);
    slots.handOver.release(this.handOver);
    slots.reclaim.release(this.reclaim);
    this.field?.detach();
    this.field = undefined;
    // Only the system keyboard needs hiding; the app's own goes with this view.
    if (this.systemKeyboardAllowed) {
      this.deps.hideSystemKeyboard();
      this.systemKeyboardAllowed = false;
    }
  }

  private setShown(shown: boolean): void {
    if (this.shown === shown) return;
    this.shown = shown;
    this.deps.setOpenFlag(shown);
  }
}
