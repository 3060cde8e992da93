import { Notifier, notifierProvider } from '@/core/state/container';

/** Counts access-token refreshes, so views showing token-signed media rebuild after each one. */
export class TokenGenerationNotifier extends Notifier<number> {
  protected build(): number {
    return 0;
  }

  /** Adds 1 and answers the value before. */
  bump(): number {
    const before = this.state;
    this.set(before + 1);
    return before;
  }
}

export const tokenGenerationProvider = notifierProvider(() => new TokenGenerationNotifier(), {
  name: 'tokenGenerationProvider',
});
