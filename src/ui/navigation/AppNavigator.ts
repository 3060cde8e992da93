import { lazyFacade } from '@/core/lazyService';
import { createLogger, errorText } from '@/core/log';
import { loadOnce } from '@/core/state/loadedLater';
import type { Cancel, Clock } from '@/host/clock';
import type { BrowserHistory } from '@/host/history/BrowserHistory';
import { OverlayHost } from '@/ui/overlay/OverlayHost';
import { type AppRoute, routeExitMs } from './AppRoute';
import type { HistorySync } from './HistorySync';
import type { NavigatorObserver } from './NavigatorObserver';

const log = createLogger('AppNavigator');

type HistorySyncDeps = ConstructorParameters<typeof HistorySync>[0];

// process-wide: like the module cache it stands for; it only lets a loaded class be built at once.
// The history's mirror loads with the first navigator that follows the browser's history (the
// signed-in home's), not with the first screen.
const historySyncCode = loadOnce(async () => (await import('./HistorySync')).HistorySync);

/** Loads the history's mirror ahead of the first navigator (tests that check entries at once). */
export const preloadHistorySync = async (): Promise<void> => {
  await historySyncCode.load();
};

/**
 * The mirror of a navigator's stack in the history. Before its code is in, the entry changes
 * wait and then go out in order, so the history ends up as if it had been there from the start.
 */
type HistoryMirror = Pick<HistorySync, 'start' | 'dispose' | 'pushed' | 'popped' | 'setRootBackWanted'>;

function historySyncFor(deps: HistorySyncDeps): HistoryMirror {
  const Loaded = historySyncCode.loaded();
  if (Loaded) return new Loaded(deps);
  const code = loadOnce(async () => new (await historySyncCode.load())(deps));
  return lazyFacade(code, {
    start: 'send',
    dispose: 'send',
    pushed: 'send',
    popped: 'send',
    setRootBackWanted: 'send',
  });
}

export type NavigatorSnapshot = Readonly<{
  /** The stack, bottom first. */
  routes: readonly AppRoute[];
  /** Routes already popped that still play their exit transition. */
  exiting: readonly AppRoute[];
}>;

type Deps = Readonly<{
  clock: Clock;
  /** The session history to mirror; a navigator without one (nested, tests) keeps to itself. */
  history?: BrowserHistory;
  observers?: readonly NavigatorObserver[];
  /** The overlay over its routes; its own when not given. */
  overlay?: OverlayHost;
}>;

/** What screens and services use of a navigator (the root one may stand in until its code is in). */
export type StackNavigator = Pick<
  AppNavigator,
  | 'overlay'
  | 'routes'
  | 'top'
  | 'canPop'
  | 'setBackInterceptor'
  | 'setRootBackWanted'
  | 'push'
  | 'pop'
  | 'maybePop'
  | 'popRoute'
  | 'popUntil'
  | 'replace'
  | 'subscribe'
  | 'getSnapshot'
>;

/**
 * A stack of routes. The app changes it through push, pop, popUntil and replace; with a
 * history the browser's back button pops the top route and the app's own pops move the
 * browser's history back, so both kinds of back behave the same.
 */
export class AppNavigator {
  readonly overlay: OverlayHost;
  private readonly deps: Deps;
  private readonly sync: HistoryMirror | undefined;
  private snapshot: NavigatorSnapshot = { routes: [], exiting: [] };
  private readonly listeners = new Set<() => void>();
  private readonly exitTimers = new Map<AppRoute, Cancel>();
  /** Set while a route's handler answers a browser back that has already moved the history. */
  private browserStepTaken = false;
  private backInterceptor: (() => boolean) | undefined;

  constructor(deps: Deps) {
    this.deps = deps;
    this.overlay = deps.overlay ?? new OverlayHost();
    this.sync = deps.history
      ? historySyncFor({
          history: deps.history,
          clock: deps.clock,
          onUserMove: (depth) => this.popFromBrowser(depth),
          currentDepth: () => this.snapshot.routes.length - 1,
          onRootBack: () => {
            const top = this.top;
            if (top && !this.canPop()) this.keeps(top);
          },
        })
      : undefined;
  }

  /** Shows the first route and starts following the browser's history. */
  start(first: AppRoute): void {
    if (this.snapshot.routes.length > 0) return;
    this.commit([first], this.snapshot.exiting);
    this.notifyObservers((o) => o.didPush?.(first, undefined));
    this.sync?.start();
  }

  dispose(): void {
    this.sync?.dispose();
    for (const cancel of this.exitTimers.values()) cancel();
    this.exitTimers.clear();
    for (const r of this.snapshot.routes) {
      r.markLeft();
      r.complete(undefined);
    }
    this.listeners.clear();
  }

  get routes(): readonly AppRoute[] {
    return this.snapshot.routes;
  }

  get top(): AppRoute | undefined {
    return this.snapshot.routes[this.snapshot.routes.length - 1];
  }

  /** Whether a pop would leave a route on the stack. */
  canPop(): boolean {
    return this.snapshot.routes.length > 1;
  }

  /**
   * Installs the handler every back request asks before the top route (the app's own keyboard
   * closes first); it answers true when it dealt with the request. Returns the removal.
   */
  setBackInterceptor(handler: () => boolean): () => void {
    this.backInterceptor = handler;
    return () => {
      if (this.backInterceptor === handler) this.backInterceptor = undefined;
    };
  }

  /**
   * The bottom screen has (or no longer has) something a back closes, such as another tab: while
   * it has, the browser's back button comes to it as a back request instead of leaving the app.
   */
  setRootBackWanted(wanted: boolean): void {
    this.sync?.setRootBackWanted(wanted);
  }

  push<T>(route: AppRoute<T>): Promise<T | undefined> {
    const previous = this.top;
    const r = route as AppRoute;
    this.commit([...this.snapshot.routes, r], this.snapshot.exiting);
    this.sync?.pushed(this.snapshot.routes.length - 1);
    this.notifyObservers((o) => o.didPush?.(r, previous));
    return route.result;
  }

  /** Pops the top route with a result; the bottom route stays. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.removeTop(1, result, true);
    return true;
  }

  /**
   * A back request (back button, Escape): the top route's handler may keep it; otherwise pops.
   * Returns false when nothing handled the request (only the bottom route is left).
   */
  maybePop(result?: unknown): boolean {
    const top = this.top;
    if (!top) return false;
    if (this.keeps(top)) return true;
    return this.pop(result);
  }

  /**
   * Pops `route` when it is the top route (a dialog closing itself); `animate: false` removes it
   * without its exit transition (its view has moved elsewhere, nothing is left to slide out).
   */
  popRoute(route: AppRoute, result?: unknown, options?: Readonly<{ animate?: boolean }>): boolean {
    if (this.top !== route || !this.canPop()) return false;
    this.removeTop(1, result, true, options?.animate ?? true);
    return true;
  }

  /** Pops until `predicate` holds for the top route or only the bottom route is left. */
  popUntil(predicate: (route: AppRoute) => boolean): void {
    const routes = this.snapshot.routes;
    let count = 0;
    for (let i = routes.length - 1; i > 0; i--) {
      if (predicate(routes[i] as AppRoute)) break;
      count++;
    }
    if (count > 0) this.removeTop(count, undefined, true);
  }

  /** Puts `next` where `old` is; `old` settles with no result. The history is unchanged. */
  replace(old: AppRoute, next: AppRoute): void {
    const i = this.snapshot.routes.indexOf(old);
    if (i < 0) return;
    const routes = [...this.snapshot.routes];
    routes[i] = next;
    this.commit(routes, this.snapshot.exiting);
    old.markLeft();
    old.complete(undefined);
    this.notifyObservers((o) => o.didReplace?.(next, old));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): NavigatorSnapshot => this.snapshot;

  /** The browser already moved back to the entry of `depth`: drop what lies above it. */
  private popFromBrowser(depth: number): void {
    const count = this.snapshot.routes.length - 1 - Math.max(0, depth);
    if (count <= 0) return;
    if (count > 1) {
      this.removeTop(count, undefined, false);
      return;
    }
    // One step back is a back request like the back button: the top route may keep it (a
    // selection or panel closes first). The browser has already left the route's entry, so a
    // kept route gets it back, and a pop the handler makes at once moves the history no further.
    const top = this.top;
    this.browserStepTaken = true;
    const kept = top ? this.keeps(top) : false;
    this.browserStepTaken = false;
    if (this.top !== top) return;
    if (kept) this.sync?.pushed(this.snapshot.routes.length - 1);
    else this.removeTop(1, undefined, false);
  }

  /** Whether a back request stays with the app: the interceptor first, then the top route. */
  private keeps(top: AppRoute): boolean {
    try {
      return this.backInterceptor?.() === true || top.handlePopRequest();
    } catch (error) {
      log.error(`pop handler failed: ${errorText(error)}`);
      return false;
    }
  }

  private removeTop(count: number, result: unknown, moveHistory: boolean, animate = true): void {
    const routes = this.snapshot.routes;
    const keep = routes.slice(0, routes.length - count);
    const gone = routes.slice(routes.length - count).reverse();
    const animated = animate ? gone.filter((r) => r.animate) : [];
    this.commit(keep, [...this.snapshot.exiting, ...animated]);
    for (const r of animated) this.scheduleExitEnd(r);
    // Views that act on leaving (an editor's last save) do so now, not when the slide-out ends.
    for (const r of gone) r.markLeft();
    let historySteps = moveHistory ? count : 0;
    if (historySteps > 0 && this.browserStepTaken) {
      // The browser's own back already took the first step.
      historySteps--;
      this.browserStepTaken = false;
    }
    this.sync?.popped(historySteps);
    gone.forEach((r, i) => {
      r.complete(i === 0 ? result : undefined);
      const below = gone[i + 1] ?? keep[keep.length - 1];
      this.notifyObservers((o) => o.didPop?.(r, below));
    });
  }

  private scheduleExitEnd(route: AppRoute): void {
    const cancel = this.deps.clock.setTimeout(() => {
      this.exitTimers.delete(route);
      this.commit(
        this.snapshot.routes,
        this.snapshot.exiting.filter((r) => r !== route),
      );
    }, routeExitMs[route.kind]);
    this.exitTimers.set(route, cancel);
  }

  private commit(routes: readonly AppRoute[], exiting: readonly AppRoute[]): void {
    this.snapshot = { routes, exiting };
    for (const l of [...this.listeners]) l();
  }

  private notifyObservers(call: (o: NavigatorObserver) => void): void {
    for (const o of this.deps.observers ?? []) {
      try {
        call(o);
      } catch (error) {
        log.error(`observer failed: ${errorText(error)}`);
      }
    }
  }
}
