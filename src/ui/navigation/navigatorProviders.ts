import { provider } from '@/core/state/container';
import { accountScopeProvider } from '@/net/accountScope';
import { shellHostProvider } from '@/ui/shellHost';
import { AppNavigator } from './AppNavigator';
import { AppRoute } from './AppRoute';
import { RouteAwareObserver } from './RouteAwareObserver';
import { RouteStackTracker } from './RouteStackTracker';
import { screenRegistryProvider } from './screenRegistry';

/** The screen type of the home shell, the bottom route of the root navigator. */
export const homeShellKind = 'HomeShell';

/** The names of the root navigator's routes; one for the process. */
export const routeStackTrackerProvider = provider(() => new RouteStackTracker(), {
  name: 'routeStackTracker',
});

/** Screens subscribe here to hear of routes pushed over or popped off theirs. */
export const appRouteAwareObserverProvider = provider(() => new RouteAwareObserver(), {
  name: 'appRouteAwareObserver',
});

/**
 * The root navigator, following the browser's history, with the home shell at the bottom.
 * Services without a screen of their own push and show dialogs through it.
 */
export const rootNavigatorProvider = provider(
  (ref) => {
    const host = ref.read(shellHostProvider);
    const navigator = new AppNavigator({
      clock: host.clock,
      history: host.history,
      observers: [ref.read(appRouteAwareObserverProvider), ref.read(routeStackTrackerProvider)],
    });
    const home = ref.read(screenRegistryProvider).create(homeShellKind);
    navigator.start(new AppRoute({ animate: false, render: () => home.render() }));
    // Another account (or none) starts from the home shell: no screen of the previous one stays
    // on the stack, however its session ended.
    ref.listen(accountScopeProvider, (prev, next) => {
      if (prev?.userId === next.userId) return;
      const first = navigator.routes[0];
      navigator.popUntil((route) => route === first);
    });
    ref.onDispose(() => navigator.dispose());
    return navigator;
  },
  { name: 'rootNavigator' },
);
