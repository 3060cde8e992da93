import type { JsonObject } from '@/core/json';
import { Notifier, type NotifierProvider, notifierProvider } from '@/core/state/container';
import type { Cancel } from '@/host/clock';
import {
  type BrowserFavorite,
  type BrowserHistoryEntry,
  browserStartupPortsProvider,
} from './browserStartupPorts';

/** The browser's history, read from the browser database right after the build. */
export class BrowserHistoryNotifier extends Notifier<readonly BrowserHistoryEntry[]> {
  protected build(): readonly BrowserHistoryEntry[] {
    this.afterBuild(async () => {
      const rows = await this.ref.read(browserStartupPortsProvider).browserDb.loadHistory();
      if (!this.disposed) this.set(rows);
    });
    return [];
  }
}

/** The browser's favourites, read right after the build; the list is fixed-length. */
export class BrowserFavoritesNotifier extends Notifier<readonly BrowserFavorite[]> {
  protected build(): readonly BrowserFavorite[] {
    this.afterBuild(async () => {
      const rows = await this.ref.read(browserStartupPortsProvider).browserDb.loadFavorites();
      if (!this.disposed) this.set(Object.freeze([...rows]));
    });
    return [];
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
