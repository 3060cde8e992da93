import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import type { ServiceWorkerScope } from './ServiceWorkerScope';

// The build writes the list of the app's files into this name.
declare const self: { __WB_MANIFEST: Parameters<typeof precacheAndRoute>[0] };

/**
 * The deployed build, kept for offline starts: every file of the build is cached, and a page
 * address is answered with the cached start page, except the server's own paths. A newer
 * build waits until the page asks it to take over ("Reload to update").
 */
export function installAppCache(scope: ServiceWorkerScope): void {
  scope.addEventListener('message', (event) => {
    const data = event.data as { type?: unknown } | null;
    if (data?.type === 'SKIP_WAITING') event.waitUntil(scope.skipWaiting());
  });
  // The first worker takes the open page at once, so a later build can hand over to it.
  clientsClaim();
  precacheAndRoute(self.__WB_MANIFEST);
  cleanupOutdatedCaches();
  registerRoute(
    new NavigationRoute(createHandlerBoundToURL('index.html'), {
      denylist: [/^\/api\//, /^\/socket\.io\//, /^\/__test\//, /^\/downloads/],
    }),
  );
}
