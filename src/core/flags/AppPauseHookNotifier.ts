import { Notifier, notifierProvider } from '@/core/state/container';

export type PauseHook = () => void;

/** One callback run when the app leaves the foreground (the home shell saves its navigation). */
export class AppPauseHookNotifier extends Notifier<PauseHook | undefined> {
  protected build(): PauseHook | undefined {
    return undefined;
  }

  install(hook: PauseHook | undefined): void {
    this.set(hook);
  }

  /** Runs the hook when one is installed; does nothing otherwise. */
  fire(): void {
    this.state?.();
  }
}

export const appPauseHookProvider = notifierProvider(() => new AppPauseHookNotifier(), {
  name: 'appPauseHookProvider',
});
