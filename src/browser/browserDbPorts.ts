import * as providers from './browserDbProviders';
import type { LinkOpenMode } from './browserEnums';
import type { BrowserFavorite, BrowserHistoryEntry, BrowserTab } from './data/browserRecords';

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

/**
 * The browser's database. The browser module binds the real one, whose code loads with its first
 * use; readers take it through `browserDbOf` (`data/browserDbOf.ts`), which waits for that code.
 */
export const browserDbProvider = providers.browserDbProvider;
