import { createLogger, errorText } from '@/core/log';
import { provider } from '@/core/state/container';
import { type LoadOnce, loadOnce } from '@/core/state/loadedLater';
import { accountScopeProvider } from '@/net/accountScope';
import { OverlayHost } from '@/ui/overlay/OverlayHost';
import { shellHostProvider } from '@/ui/shellHost';
import type { AppNavigator, NavigatorSnapshot, StackNavigator } from './AppNavigator';
import { PageRouteObserver } from './PageRouteObserver';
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

/** Screens subscribe here with their page to hear of pages pushed over or popped off it. */
export const pageRouteObserverProvider = provider(() => new PageRouteObserver(), {
  name: 'pageRouteObserver',
});

const log = createLogger('RootNavigator');

// process-wide: like the module cache it stands for; it only lets a loaded navigator be built at once.
// The navigator's code loads with the home's first frame (or its first use), not with the first screen.
const rootNavigatorCode = loadOnce(() => import('./rootNavigator'));

/** Loads the root navigator's code ahead of its first use (the home's first frame, tests). */
export const preloadRootNavigator = async (): Promise<void> => {
  await rootNavigatorCode.load();
};

type RootNavigator = StackNavigator & Pick<AppNavigator, 'dispose'>;

/** The calls that change the stack and may wait for the navigator's code. */
type Changes = 'pop' | 'maybePop' | 'popRoute' | 'popUntil' | 'replace' | 'setRootBackWanted' | 'dispose';

const noRoutes: NavigatorSnapshot = { routes: [], exiting: [] };

/**
 * Stands in for the root navigator until its code is in, then passes every call to it in the
 * same turn. Until then its stack is empty: changes of the stack wait and then run in order (a
 * pop answers false meanwhile), the overlay is the one it is built with, and views that follow
 * the stack hear of it once it is in.
 */
export function lateRootNavigator(code: LoadOnce<AppNavigator>, overlay: OverlayHost): RootNavigator {
  let real: AppNavigator | undefined;
  const waiting: ((navigator: AppNavigator) => void)[] = [];
  const followers: (() => void)[] = [];
  const follow = (): void => {
    code.load().then(
      (navigator) => {
        // A call made while the waiting ones run goes after them.
        for (let next = waiting.shift(); next; next = waiting.shift()) next(navigator);
        real = navigator;
        // The stack they show is the navigator's now.
        for (let next = followers.shift(); next; next = followers.shift()) next();
      },
      // The provider logs the failure; the calls wait for the next load.
      () => {},
    );
  };
  const later = (run: (navigator: AppNavigator) => void): void => {
    waiting.push(run);
    follow();
  };
  follow();
  // A change of the stack goes to the navigator, or waits for it and answers `before` meanwhile.
  const change =
    <K extends Changes>(name: K, before?: ReturnType<AppNavigator[K]>) =>
    (...args: Parameters<AppNavigator[K]>) => {
      const run = (navigator: AppNavigator) => Reflect.apply(navigator[name], navigator, args);
      if (real) return run(real);
      later(run);
      return before;
    };
  // A registration: made once the navigator is in; a removal before that drops it.
  const registration = (register: (navigator: AppNavigator) => () => void): (() => void) => {
    if (real) return register(real);
    let removed = false;
    let remove: (() => void) | undefined;
    later((navigator) => {
      if (!removed) remove = register(navigator);
    });
    return () => {
      removed = true;
      remove?.();
    };
  };
  return {
    overlay,
    get routes() {
      return real ? real.routes : noRoutes.routes;
    },
    get top() {
      return real?.top;
    },
    canPop: () => real?.canPop() ?? false,
    setBackInterceptor: (handler) => registration((navigator) => navigator.setBackInterceptor(handler)),
    push: (route) =>
      real
        ? real.push(route)
        : new Promise((resolve) => later((navigator) => resolve(navigator.push(route)))),
    pop: change('pop', false),
    maybePop: change('maybePop', false),
    popRoute: change('popRoute', false),
    popUntil: change('popUntil'),
    replace: change('replace'),
    setRootBackWanted: change('setRootBackWanted'),
    dispose: change('dispose'),
    subscribe: (listener) => {
      if (real) return real.subscribe(listener);
      let removed = false;
      const remove = registration((navigator) => navigator.subscribe(listener));
      followers.push(() => {
        if (!removed) listener();
      });
      return () => {
        removed = true;
        remove();
      };
    },
    getSnapshot: () => (real ? real.getSnapshot() : noRoutes),
  };
}

/**
 * The root navigator, following the browser's history, with the home shell at the bottom.
 * Services without a screen of their own push and show dialogs through it. Its code comes with
 * the home's first frame; one read before that (a toast on the sign-in screen) is a stand-in.
 */
export const rootNavigatorProvider = provider<StackNavigator>(
  (ref) => {
    const host = ref.read(shellHostProvider);
    const overlay = new OverlayHost();
    const deps = {
      clock: host.clock,
      history: host.history,
      overlay,
      observers: [
        ref.read(appRouteAwareObserverProvider),
        ref.read(pageRouteObserverProvider),
        ref.read(routeStackTrackerProvider),
      ],
    };
    const home = ref.read(screenRegistryProvider).create(homeShellKind);
    let built: AppNavigator | undefined;
    const build = (code: typeof import('./rootNavigator')): AppNavigator => {
      built ??= code.startRootNavigator(deps, home);
      return built;
    };
    const loaded = rootNavigatorCode.loaded();
    let navigator: RootNavigator;
    if (loaded) navigator = build(loaded);
    else {
      const code = loadOnce(async () => build(await rootNavigatorCode.load()));
      navigator = lateRootNavigator(code, overlay);
      code.load().catch((error: unknown) => log.warn(`root navigator code: ${errorText(error)}`));
    }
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
