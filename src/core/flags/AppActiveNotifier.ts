import { Notifier, notifierProvider } from '@/core/state/container';

/** False while the app is in the background with a signed-in session; true otherwise. */
export class AppActiveNotifier extends Notifier<boolean> {
  protected build(): boolean {
    return true;
  }

  setActive(active: boolean): void {
    this.set(active);
  }
}

export const appActiveProvider = notifierProvider(() => new AppActiveNotifier(), {
  name: 'appActiveProvider',
});
