import { Notifier, notifierProvider } from '@/core/state/container';

/** The key of the one song card that plays, app-wide; a card that sees another key pauses. */
export class PlayingSongCardNotifier extends Notifier<string | undefined> {
  protected build(): string | undefined {
    return undefined;
  }

  play(cardKey: string): void {
    this.set(cardKey);
  }

  /** A card whose song ended or that went away gives up its place, never another card's. */
  clearIfCurrent(cardKey: string): void {
    if (this.state === cardKey) this.set(undefined);
  }
}

export const playingSongCardProvider = notifierProvider(() => new PlayingSongCardNotifier(), {
  name: 'PlayingSongCardNotifier',
});
