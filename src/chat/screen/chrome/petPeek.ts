import { Notifier, notifierProvider } from '@/core/state/container';
import type { ChatPetPanelPets } from './chatPetPanelProviders';

/** The paw button's peek at every pet; one conversation is on screen at a time. */
export class ChatPetPeekNotifier extends Notifier<boolean> {
  protected build(): boolean {
    return false;
  }
  toggle(): void {
    this.set(!this.state);
  }
  reset(): void {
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
