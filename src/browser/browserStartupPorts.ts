import { isJsonObject, type JsonObject } from '@/core/json';
import { type Provider, provider } from '@/core/state/container';

/** A web-app catalogue: the apps of the home row. */
export type WebAppCatalog = Readonly<{ entries: readonly JsonObject[]; iconsPerRow: number }>;

export const emptyWebAppCatalog: WebAppCatalog = { entries: [], iconsPerRow: 4 };

export type WebAppCatalogCache = Readonly<{ ownerId: string; catalog: WebAppCatalog; pending: boolean }>;

export interface WebAppCatalogService {
  /** `WebAppCatalogCache.fromJson`; throws on a wrong shape. */
  cacheFromJson(json: unknown): WebAppCatalogCache;
  /** Reads a pushed "catalog" map. */
  catalogFromJson(map: JsonObject): WebAppCatalog;
  /** GET "/api/users/me/web-apps"; undefined when nothing usable came back. */
  fetchCatalog(): Promise<Readonly<{ catalog: WebAppCatalog; pending: boolean }> | undefined>;
}

/** What the loader needs of the browser's services. */
export type BrowserStartupPorts = Readonly<{ webAppCatalog: WebAppCatalogService }>;

export const inertBrowserStartupPorts: BrowserStartupPorts = {
  webAppCatalog: {
    cacheFromJson: (json) => {
      if (!isJsonObject(json) || typeof json.ownerId !== 'string') throw new Error('bad web-app cache');
      return { ownerId: json.ownerId, catalog: emptyWebAppCatalog, pending: json.pending === true };
    },
    catalogFromJson: () => emptyWebAppCatalog,
    fetchCatalog: async () => undefined,
  },
};

/** An empty catalogue until the browser's catalogue is built. */
export const browserStartupPortsProvider: Provider<BrowserStartupPorts> = provider(
  () => inertBrowserStartupPorts,
  { name: 'browserStartupPortsProvider' },
);
