import { Notifier, type NotifierProvider, notifierProvider } from '@/core/state/container';
import type { BrowserDb } from './browserDbPorts';
import { browserDbOf } from './data/browserDbOf';
import type { BrowserFavorite, BrowserHistoryEntry } from './data/browserRecords';
import { BrowserDownloadsNotifier } from './downloads/BrowserDownloadsNotifier';

/** The browser's history, newest first (at most 500), read right after the build. */
export class BrowserHistoryNotifier extends Notifier<readonly BrowserHistoryEntry[]> {
  protected build(): readonly BrowserHistoryEntry[] {
    this.afterBuild(() => this.load());
    return [];
  }

  private db(): Promise<BrowserDb> {
    return browserDbOf(this.ref);
  }

  async load(): Promise<void> {
    const db = await this.db();
    await db.open();
    const rows = await db.loadHistory();
    if (!this.disposed) this.set(rows);
  }

  /** Stores a finished page visit and reads the list again. */
  async recordVisit(title: string, url: string): Promise<void> {
    await (await this.db()).recordVisit(title, url);
    await this.load();
  }

  async remove(id: number): Promise<void> {
    await (await this.db()).deleteHistoryEntry(id);
    await this.load();
  }

  async clear(): Promise<void> {
    await (await this.db()).clearHistory();
    if (!this.disposed) this.set([]);
  }
}

/** The browser's favourites, newest saved first, read right after the build; the list is fixed-length. */
export class BrowserFavoritesNotifier extends Notifier<readonly BrowserFavorite[]> {
  protected build(): readonly BrowserFavorite[] {
    this.afterBuild(() => this.load());
    return [];
  }

  private db(): Promise<BrowserDb> {
    return browserDbOf(this.ref);
  }

  async load(): Promise<void> {
    const db = await this.db();
    await db.open();
    const rows = await db.loadFavorites();
    if (!this.disposed) this.set(Object.freeze([...rows]));
  }

  async add(title: string, url: string): Promise<void> {
    await (await this.db()).saveFavorite(title, url);
    await this.load();
  }

  async remove(id: number): Promise<void> {
    await (await this.db()).deleteFavorite(id);
    await this.load();
  }
}

export const browserHistoryProvider: NotifierProvider<BrowserHistoryNotifier> = notifierProvider(
  () => new BrowserHistoryNotifier(),
  { name: 'browserHistoryProvider' },
);
export const browserFavoritesProvider: NotifierProvider<BrowserFavoritesNotifier> = notifierProvider(
  () => new BrowserFavoritesNotifier(),
  { name: 'browserFavoritesProvider' },
);
/** The downloads of this run; it lives for the process, as downloads run on after the browser closes. */
export const browserDownloadsProvider: NotifierProvider<BrowserDownloadsNotifier> = notifierProvider(
  () => new BrowserDownloadsNotifier(),
  { name: 'browserDownloadsProvider' },
);
