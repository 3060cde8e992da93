import type { AppRoute } from './AppRoute';
import type { NavigatorObserver } from './NavigatorObserver';
import type { RouteAware } from './RouteAwareObserver';

/** A screen told of its own page: pushed, covered or uncovered by another page, popped. */
export type PageRouteAware = RouteAware &
  Readonly<{
    /** Its page is on the stack; told once, as it subscribes. */
    didPush?: () => void;
  }>;

/**
 * Like the route-aware observer, but for pages only: a dialog or a sheet over a page tells its
 * screens nothing, and only pages can be subscribed to.
 */
export class PageRouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<AppRoute, Set<PageRouteAware>>();

  /** Adds `aware` to its page's screens, telling it of the push once; not a page: nothing. */
  subscribe(aware: PageRouteAware, route: AppRoute): void {
    if (route.kind !== 'page') return;
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  /** Removes `aware` from every page it was subscribed to. */
  unsubscribe(aware: PageRouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  didPush(route: AppRoute, previous: AppRoute | undefined): void {
    if (route.kind !== 'page' || previous?.kind !== 'page') return;
    for (const s of this.of(previous)) s.didPushNext?.();
  }

  didPop(route: AppRoute, previous: AppRoute | undefined): void {
    if (route.kind !== 'page') return;
    for (const s of this.of(route)) s.didPop?.();
    if (previous?.kind === 'page') for (const s of this.of(previous)) s.didPopNext?.();
  }

  private of(route: AppRoute): PageRouteAware[] {
    return [...(this.subscribers.get(route) ?? [])];
  }
}

/**
 * A subscription that remembers its page: a view whose enclosing route changes leaves the old
 * page before it joins the new one, and the same page again subscribes nothing twice.
 */
export class RememberedPageRoute {
  private remembered: AppRoute | undefined;
  private readonly observer: PageRouteObserver;
  private readonly aware: PageRouteAware;

  constructor(observer: PageRouteObserver, aware: PageRouteAware) {
    this.observer = observer;
    this.aware = aware;
  }

  /** The view's enclosing route now (its dependencies changed). */
  update(route: AppRoute | undefined): void {
    if (route?.kind !== 'page' || route === this.remembered) return;
    if (this.remembered) this.observer.unsubscribe(this.aware);
    this.remembered = route;
    this.observer.subscribe(this.aware, route);
  }

  /** The view ends. */
  end(): void {
    if (!this.remembered) return;
    this.observer.unsubscribe(this.aware);
    this.remembered = undefined;
  }
}
