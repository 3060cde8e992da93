/*
 * Gives tests the catalog ports without network or worker: JSON goes through the same parsing
 * functions the app uses, and the four asynchronous calls reject, so callers meet their failure
 * path.
 */
import type { BrowserStartupPorts } from './browserStartupPorts';
import { webAppCacheFromJson, webAppCatalogFromJson } from './webAppCatalog';

/** For tests: real readers, a server that answers nothing. */
export const inertBrowserStartupPorts: BrowserStartupPorts = {
  webAppCatalog: {
    cacheFromJson: webAppCacheFromJson,
    catalogFromJson: (map) => webAppCatalogFromJson(map),
    fetchCatalog: () => Promise.reject(new Error('no server')),
    pushCatalog: () => Promise.reject(new Error('no server')),
    prepareIconPng: () => Promise.reject(new Error('no worker')),
    uploadIconPng: () => Promise.reject(new Error('no server')),
  },
};
