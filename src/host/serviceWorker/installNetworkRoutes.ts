import type { ServiceWorkerScope } from './ServiceWorkerScope';

/** A rule of the browser's router in front of the worker (the static routing of service workers). */
type RouterRule = Readonly<{ condition: Readonly<{ urlPattern: unknown }>; source: 'network' }>;
type InstallEvent = Event & {
  waitUntil(promise: Promise<unknown>): void;
  addRoutes?: (rules: readonly RouterRule[]) => Promise<void>;
};
type PatternConstructor = new (init: Readonly<{ pathname: string }>) => unknown;

/** The server's own paths, which the worker answers none of. */
export const serverPathPattern = '/api/*';

/**
 * Requests to the server's own paths go straight to the network: the worker answers none of
 * them, yet each one it is asked about first waits for the worker to run its fetch listeners
 * (a few ms each on a busy phone, more while the worker starts), on every upload and download
 * of a message's media. A browser without the router asks the worker as before.
 */
export function installNetworkRoutes(
  scope: ServiceWorkerScope,
  pattern: PatternConstructor | undefined = (globalThis as { URLPattern?: PatternConstructor }).URLPattern,
): void {
  scope.addEventListener('install', (event) => {
    const install = event as InstallEvent;
    if (typeof install.addRoutes !== 'function' || pattern === undefined) return;
    const rules: RouterRule[] = [
      { condition: { urlPattern: new pattern({ pathname: serverPathPattern }) }, source: 'network' },
    ];
    install.waitUntil(
      install.addRoutes(rules).catch(() => {
        // a router that refuses the rule leaves every request to the worker, as before
      }),
    );
  });
}
