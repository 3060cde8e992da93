import { ProcessSlot } from '@/core/lifecycle/ProcessSlot';
import { provider } from '@/core/state/container';

/**
 * The hooks of the keyboard host while one is up, for code outside it (the composer hides the
 * keyboard on send, a web view takes the input). Each is released by identity, so a newer host
 * keeps its own; calling one with no host does nothing.
 */
export class InAppKeyboardSlots {
  readonly dismiss = new ProcessSlot<() => void>('inAppKeyboardDismissHandler');
  /** The host looks at the focused text field again (it re-attaches the app's own keyboard). */
  readonly focus = new ProcessSlot<() => void>('inAppKeyboardFocusHandler');
  /** A web page takes the input: the app's keyboard goes, the system keyboard is the page's. */
  readonly closeForWebView = new ProcessSlot<() => void>('inAppKeyboardCloseForWebViewHandler');
  /** The web page is gone: the host hides and suppresses the system keyboard. */
  readonly endWebViewClose = new ProcessSlot<() => void>('inAppKeyboardEndWebViewCloseHandler');

  readonly hide = (): void => this.dismiss.current?.();
  /** `refreshInAppKeyboardFocus`. */
  readonly refresh = (): void => this.focus.current?.();
  /** Before a panel that must have no keyboard: the focused field lets go and the app's keyboard closes. */
  readonly dismissAllKeyboards = (): void => {
    (globalThis.document?.activeElement as { blur?: () => void } | null | undefined)?.blur?.();
    this.hide();
  };
}

export const inAppKeyboardSlotsProvider = provider(() => new InAppKeyboardSlots(), {
  name: 'inAppKeyboardSlots',
});
