import { startupPortsProvider } from '@/core/startup/startupPorts';
import { Notifier, type NotifierProvider, notifierProvider } from '@/core/state/container';
import type { AppLifecycleState } from '@/host/lifecycle/AppLifecycle';

/**
 * Whether the app is in the foreground, following the app lifecycle: resumed is foreground;
 * paused, hidden and detached are background; inactive (a system sheet over the app) keeps the
 * last value. Before the platform reported a state the app counts as in the foreground.
 */
export class AppInForegroundNotifier extends Notifier<boolean> {
  protected build(): boolean {
    const { lifecycle } = this.ref.read(startupPortsProvider);
    this.onDispose(lifecycle.listen((s) => this.set(foregroundAfter(s, this.state))));
    const now = lifecycle.current();
    return now === undefined ? true : foregroundAfter(now, true);
  }
}

export const foregroundAfter = (state: AppLifecycleState, before: boolean): boolean => {
  switch (state) {
    case 'resumed':
      return true;
    case 'paused':
    case 'hidden':
    case 'detached':
      return false;
    case 'inactive':
      return before;
  }
};

export const appInForegroundProvider: NotifierProvider<AppInForegroundNotifier> = notifierProvider(
  () => new AppInForegroundNotifier(),
  { name: 'appInForegroundProvider' },
);
