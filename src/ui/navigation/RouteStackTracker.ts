import type { AppRoute } from './AppRoute';
import type { NavigatorObserver } from './NavigatorObserver';

/**
 * Keeps the names of the routes on the root navigator, bottom first. Routes without a name
 * leave no entry: nothing could restore or find them by name.
 */
export class RouteStackTracker implements NavigatorObserver {
  private routes: AppRoute[] = [];

  /** A copy of the tracked names, bottom first; later changes of the stack do not reach it. */
  get names(): readonly string[] {
    return Object.freeze(this.routes.flatMap((r) => (r.name === undefined ? [] : [r.name])));
  }

  didPush(route: AppRoute): void {
    this.routes.push(route);
  }

  didPop(route: AppRoute): void {
    this.routes = this.routes.filter((r) => r !== route);
  }

  didReplace(next: AppRoute, old: AppRoute): void {
    const i = this.routes.indexOf(old);
    if (i < 0) this.routes.push(next);
    else this.routes[i] = next;
  }
}
