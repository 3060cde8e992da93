import { clockProvider } from '@/core/hostPorts';
import { Notifier, notifierProvider } from '@/core/state/container';
import type { Cancel } from '@/host/clock';
import type { ChatPetPanelPets } from './chatPetPanelProviders';

/** How long one press of the paw shows every pet. */
export const kittenZonesShownMs = 6_000;

/** The paw button's peek at every pet; one conversation is on screen at a time. */
export class ChatPetPeekNotifier extends Notifier<boolean> {
  private cancelHide: Cancel = () => {};

  protected build(): boolean {
    this.onDispose(() => this.cancelHide());
    return false;
  }

  /** Shows every pet for a few seconds; a press meanwhile starts the seconds again. */
  showBriefly(): void {
    this.cancelHide();
    this.set(true);
    this.cancelHide = this.ref.read(clockProvider).setTimeout(() => this.set(false), kittenZonesShownMs);
  }

  reset(): void {
    this.cancelHide();
    this.set(false);
  }
}

export const chatPetPeekProvider = notifierProvider(() => new ChatPetPeekNotifier(), { name: 'chatPetPeek' });

const sameIds = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/** Two answers that list the same pets the same way. */
export const samePanelPets = (a: ChatPetPanelPets, b: ChatPetPanelPets): boolean =>
  a.enabled === b.enabled &&
  a.view === b.view &&
  sameIds(a.outsideIds, b.outsideIds) &&
  sameIds(a.allIds, b.allIds);
