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

/** Rows of the browser database. */
export type BrowserHistoryEntry = JsonObject;
export type BrowserFavorite = JsonObject;

export interface BrowserDb {
  /** A browser setting's stored text (opening the database first); undefined when absent. */
  getSetting(name: string): Promise<string | undefined>;
  loadHistory(): Promise<readonly BrowserHistoryEntry[]>;
  loadFavorites(): Promise<readonly BrowserFavorite[]>;
}

/** What the loader and the browser's notifiers need of its services. */
export type BrowserStartupPorts = Readonly<{ webAppCatalog: WebAppCatalogService; browserDb: BrowserDb }>;

export const inertBrowserStartupPorts: BrowserStartupPorts = {
  webAppCatalog: {
    cacheFromJson: (json) => {
      if (!isJsonObject(json) || typeof json.ownerId !== 'string') throw new Error('bad web-app cache');
      return { ownerId: json.ownerId, catalog: emptyWebAppCatalog, pending: json.pending === true };
    },
    catalogFromJson: () => emptyWebAppCatalog,
    fetchCatalog: async () => undefined,
  },
  browserDb: {
    getSetting: async () => undefined,
    loadHistory: async () => [],
    loadFavorites: async () => [],
  },
};

/** Empty catalogue and history until the browser is built. */
export const browserStartupPortsProvider: Provider<BrowserStartupPorts> = provider(
  () => inertBrowserStartupPorts,
  { name: 'browserStartupPortsProvider' },
);
