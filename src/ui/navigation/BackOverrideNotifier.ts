import { Notifier, notifierProvider } from '@/core/state/container';

/** Answers true when it dealt with a back press itself. */
export type BackOverride = () => boolean;

/** The screen-registered handler that the shared back action asks when nothing can be popped. */
export class BackOverrideNotifier extends Notifier<BackOverride | undefined> {
  protected build(): BackOverride | undefined {
    return undefined;
  }

  /** Installs the handler; the returned removal only clears it while it is still this one. */
  register(handler: BackOverride): () => void {
    this.set(handler);
    return () => {
      if (this.state === handler) this.set(undefined);
    };
  }

  /** Calls the handler; false when there is none. */
  handle(): boolean {
    return this.state?.() ?? false;
  }
}

export const backOverrideProvider = notifierProvider(() => new BackOverrideNotifier(), {
  name: 'backOverride',
});
