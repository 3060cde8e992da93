import { ProcessSlot } from '@/core/lifecycle/ProcessSlot';
import { provider } from '@/core/state/container';

/**
 * The handlers of the app's own keyboard host while one is up, for code outside it (the
 * composer hides it on send). Each is released by identity, so a newer host keeps its own.
 */
export class InAppKeyboardSlots {
  readonly dismiss = new ProcessSlot<() => void>('inAppKeyboardDismissHandler');
  /** The host's reaction to a change of the focused text field. */
  readonly focus = new ProcessSlot<() => void>('inAppKeyboardFocusHandler');
  /** Hands text input to the system keyboard (a web page field takes input). */
  readonly handOver = new ProcessSlot<() => void>('inAppKeyboardHandOverHandler');
  /** Takes text input back from the system keyboard. */
  readonly reclaim = new ProcessSlot<() => void>('inAppKeyboardReclaimHandler');

  readonly hide = (): void => this.dismiss.current?.();
  readonly handOverToSystemKeyboard = (): void => this.handOver.current?.();
}

export const inAppKeyboardSlotsProvider = provider(() => new InAppKeyboardSlots(), {
  name: 'inAppKeyboardSlots',
});
