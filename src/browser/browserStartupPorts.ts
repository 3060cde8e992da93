import { isJsonObject, type JsonObject } from '@/core/json';
import { type Provider, provider } from '@/core/state/container';
import { LinkOpenMode } from './browserEnums';
import type { BrowserFavorite, BrowserHistoryEntry, BrowserTab } from './data/browserRecords';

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

/** The columns of a tab one update writes; `touch` also sets its last activity to now. */
export type BrowserTabChanges = Readonly<{
  url?: string;
  title?: string;
  asleep?: boolean;
  isActive?: boolean;
  touch?: boolean;
}>;

/**
 * "parleyvox_browser.db": the browser's switches, tabs, history and favourites, opened on first
 * use. Every call opens it first; engine failures reach the caller.
 */
export interface BrowserDb {
  open(): Promise<void>;
  /** A setting's stored text; undefined when absent. */
  getSetting(key: string): Promise<string | undefined>;
  /** Writes the row, replacing one of the same key. */
  setSetting(key: string, value: string): Promise<void>;
  /** "1" or "true" is on, any other text off; an absent key is on. */
  getFlag(key: string): Promise<boolean>;
  setFlag(key: string, on: boolean): Promise<void>;
  getLinkOpenMode(): Promise<LinkOpenMode>;
  setLinkOpenMode(mode: LinkOpenMode): Promise<void>;
  getMapAppsExternal(): Promise<boolean>;
  setMapAppsExternal(on: boolean): Promise<void>;
  getSocialAppsExternal(): Promise<boolean>;
  setSocialAppsExternal(on: boolean): Promise<void>;
  /** Every tab by id. */
  loadTabs(): Promise<readonly BrowserTab[]>;
  /** A new tab at the address, active, awake and touched; its id. */
  insertTab(url: string): Promise<number>;
  /** Writes only the given columns; nothing given, nothing runs. */
  updateTab(id: number, changes: BrowserTabChanges): Promise<void>;
  clearActiveTab(): Promise<void>;
  deleteTab(id: number): Promise<void>;
  /** At most 500 entries, newest first. */
  loadHistory(): Promise<readonly BrowserHistoryEntry[]>;
  deleteHistoryEntry(id: number): Promise<void>;
  clearHistory(): Promise<void>;
  /** One row per address, its latest visit; the newest 500 kept; home and blank never. */
  recordVisit(title: string, url: string): Promise<void>;
  /** Newest saved first. */
  loadFavorites(): Promise<readonly BrowserFavorite[]>;
  /** A favourite of an address already saved replaces it (a new id, the newest time). */
  saveFavorite(title: string, url: string): Promise<void>;
  deleteFavorite(id: number): Promise<void>;
}

/** The keys of the browser's switches in its `settings` table. */
export const browserSettingKeys = {
  adBlock: 'ad_block',
  popupBlock: 'popup_block',
  linkOpenMode: 'link_open_mode',
  mapAppsExternal: 'map_apps_external',
  socialAppsExternal: 'social_apps_external',
} as const;

/** "1" and "true" are on, anything else off; an absent setting is on. */
export const parseBrowserFlag = (stored: string | undefined): boolean =>
  stored === undefined || stored === '1' || stored === 'true';

/** Stores nothing and reads every switch at its default: the browser's database before it is bound. */
export const inertBrowserDb: BrowserDb = {
  open: async () => {},
  getSetting: async () => undefined,
  setSetting: async () => {},
  getFlag: async () => true,
  setFlag: async () => {},
  getLinkOpenMode: async () => LinkOpenMode.ask,
  setLinkOpenMode: async () => {},
  getMapAppsExternal: async () => true,
  setMapAppsExternal: async () => {},
  getSocialAppsExternal: async () => true,
  setSocialAppsExternal: async () => {},
  loadTabs: async () => [],
  insertTab: async () => 0,
  updateTab: async () => {},
  clearActiveTab: async () => {},
  deleteTab: async () => {},
  loadHistory: async () => [],
  deleteHistoryEntry: async () => {},
  clearHistory: async () => {},
  recordVisit: async () => {},
  loadFavorites: async () => [],
  saveFavorite: async () => {},
  deleteFavorite: async () => {},
};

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
  browserDb: inertBrowserDb,
};

/** Empty catalogue and an inert database until the browser module binds its own. */
export const browserStartupPortsProvider: Provider<BrowserStartupPorts> = provider(
  () => inertBrowserStartupPorts,
  { name: 'browserStartupPortsProvider' },
);
