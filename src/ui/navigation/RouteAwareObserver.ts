import type { AppRoute } from './AppRoute';
import type { NavigatorObserver } from './NavigatorObserver';

/** A screen that wants to know when routes above it come and go. */
export type RouteAware = Readonly<{
  /** Its route became visible after the route above it was popped. */
  didPopNext?: () => void;
  /** A route was pushed over its route. */
  didPushNext?: () => void;
  /** Its own route was popped. */
  didPop?: () => void;
}>;

/** Hands stack changes to the screens that subscribed for their own route. */
export class RouteAwareObserver implements NavigatorObserver {
  private readonly subscribers = new Map<AppRoute, Set<RouteAware>>();

  subscribe(route: AppRoute, aware: RouteAware): () => void {
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    set.add(aware);
    return () => {
      const current = this.subscribers.get(route);
      current?.delete(aware);
      if (current?.size === 0) this.subscribers.delete(route);
    };
  }

  didPush(_route: AppRoute, previous: AppRoute | undefined): void {
    if (previous) for (const s of this.of(previous)) s.didPushNext?.();
  }

  didPop(route: AppRoute, previous: AppRoute | undefined): void {
    for (const s of this.of(route)) s.didPop?.();
    if (previous) for (const s of this.of(previous)) s.didPopNext?.();
  }

  private of(route: AppRoute): RouteAware[] {
    return [...(this.subscribers.get(route) ?? [])];
  }
}
