import type { JsonObject } from '@/core/json';
import { Notifier, type NotifierProvider, notifierProvider } from '@/core/state/container';
import type { Cancel } from '@/host/clock';
import type { BrowserDb } from './browserDbPorts';
import { browserDbOf } from './data/browserDbOf';
import type { BrowserFavorite, BrowserHistoryEntry } from './data/browserRecords';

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

/** The browser's downloads; disposing it cancels every download still running. */
export class BrowserDownloadsNotifier extends Notifier<readonly JsonObject[]> {
  private readonly running = new Map<string, Cancel>();

  protected build(): readonly JsonObject[] {
    this.onDispose(() => {
      for (const cancel of this.running.values()) cancel();
      this.running.clear();
    });
    return [];
  }

  /** Keeps the cancel handle of a running download until it ends. */
  track(id: string, cancel: Cancel): void {
    this.running.set(id, cancel);
  }

  finished(id: string): void {
    this.running.delete(id);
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
export const browserDownloadsProvider: NotifierProvider<BrowserDownloadsNotifier> = notifierProvider(
  () => new BrowserDownloadsNotifier(),
  { name: 'browserDownloadsProvider' },
);
