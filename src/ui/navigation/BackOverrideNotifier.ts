import { Notifier, notifierProvider } from '@/core/state/container';

/** Answers true when it dealt with a back press itself. */
export type BackOverride = () => boolean;

/**
 * The screen-registered handlers that the shared back action asks when nothing can be popped.
 * The latest registration is asked first and the next one only when it declines, so a screen
 * inside the home shell (a selection, say) can claim back for a while without taking it from
 * the shell for good.
 */
export class BackOverrideNotifier extends Notifier<readonly BackOverride[]> {
  protected build(): readonly BackOverride[] {
    return [];
  }

  /** Installs the handler on top; the returned removal takes out only this registration. */
  register(handler: BackOverride): () => void {
    const entry: BackOverride = () => handler();
    this.set([...this.state, entry]);
    return () => {
      if (this.state.includes(entry)) this.set(this.state.filter((h) => h !== entry));
    };
  }

  /** Asks the handlers, latest first, until one deals with it; false when none did. */
  handle(): boolean {
    for (const handler of [...this.state].reverse()) if (handler()) return true;
    return false;
  }
}

export const backOverrideProvider = notifierProvider(() => new BackOverrideNotifier(), {
  name: 'backOverride',
});
