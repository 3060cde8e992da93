import { isJsonObject, type JsonObject } from '@/core/json';
import { createLogger, errorText, runDetached } from '@/core/log';
import { TimerSlot } from '@/core/notifiers/TimerSlot';
import { AsyncNotifier, AsyncValue } from '@/core/state/container';
import type { Clock } from '@/host/clock';
import { friendlyErrorMessage } from '@/net/friendlyFailureText';
import type { RealtimeEvents } from '@/net/netStartupPorts';
import type { MediaBankApi, MediaBankState } from './mediaBankPorts';
import {
  emptyMediaBankState,
  MediaBankItem,
  mediaBankPageSize,
  mergeMediaBankPage,
} from './mediaBankProviders';

const log = createLogger('MediaBankNotifier');

export type MediaBankNotifierDeps = Readonly<{
  api: MediaBankApi;
  /** The server's "mediabank:changed" events and the socket's connection state. */
  events: RealtimeEvents;
  clock: Clock;
}>;

/** A burst of change events the list cannot apply by itself refreshes once, this long after the last. */
const mediaBankRefreshDebounceMs = 400;

type Page = Readonly<{ items: readonly MediaBankItem[]; size: number }>;

/**
 * The user's Media Bank as the app holds it: the first page of 60, further pages keyed by the
 * last item's creation time, and deletes that change the list only once the server agreed. A
 * failed load keeps the items on screen with the error text beside them.
 */
export class MediaBankNotifier extends AsyncNotifier<MediaBankState> {
  private readonly deps: MediaBankNotifierDeps;
  private loadingMore: Promise<void> | undefined;
  private readonly debounce = new TimerSlot();

  constructor(deps: MediaBankNotifierDeps) {
    super();
    this.deps = deps;
  }

  protected async build(): Promise<MediaBankState> {
    const { events } = this.deps;
    this.onDispose(events.stream('mediabank:changed').listen(this.onChanged));
    // A reconnect may have missed events: the first page again, at once.
    this.onDispose(
      events.connectionState.listen((connected) => {
        if (connected) runDetached(this.refresh(), log, 'refresh after reconnect');
      }),
    );
    this.onDispose(() => this.debounce.cancel());
    try {
      return await this.loadFirstPage();
    } catch (error) {
      log.warn(`first load failed: ${errorText(error)}`);
      return { ...emptyMediaBankState, error: friendlyErrorMessage(error) };
    }
  }

  /** The held state, or undefined while the first load runs. */
  get held(): MediaBankState | undefined {
    return AsyncValue.valueOf(this.state);
  }

  private async fetchPage(before: number | undefined): Promise<Page> {
    const json = await this.deps.api.fetchPage(
      mediaBankPageSize,
      before === undefined ? undefined : new Date(before).toISOString(),
    );
    // A page is full by what the server sent, also when some of it was unreadable.
    const raw = isJsonObject(json) && Array.isArray(json.items) ? json.items.length : 0;
    return { items: MediaBankItem.readPage(json), size: raw };
  }

  private async loadFirstPage(): Promise<MediaBankState> {
    const page = await this.fetchPage(undefined);
    return {
      items: mergeMediaBankPage([], page.items),
      error: undefined,
      hasMore: page.size >= mediaBankPageSize,
      loadingMore: false,
    };
  }

  private publish(next: MediaBankState): void {
    if (this.disposed) return;
    this.set(AsyncValue.data(next));
  }

  /** The first page again, earlier pages dropped; a failure keeps the items and sets the error. */
  async refresh(): Promise<void> {
    try {
      const next = await this.loadFirstPage();
      this.publish(next);
    } catch (error) {
      log.warn(`refresh failed: ${errorText(error)}`);
      const held = this.held ?? emptyMediaBankState;
      this.publish({ ...held, error: friendlyErrorMessage(error), loadingMore: false });
    }
  }

  /** The next page, once at a time, only while one may exist and something is listed. */
  loadMore(): Promise<void> {
    const held = this.held;
    if (this.loadingMore || !held || !held.hasMore || held.items.length === 0) {
      return this.loadingMore ?? Promise.resolve();
    }
    this.loadingMore = this.runLoadMore(held).finally(() => {
      this.loadingMore = undefined;
    });
    return this.loadingMore;
  }

  private async runLoadMore(held: MediaBankState): Promise<void> {
    const last = held.items[held.items.length - 1] as MediaBankItem;
    this.publish({ ...held, loadingMore: true });
    try {
      const page = await this.fetchPage(last.createdAt);
      // Deletes and inserts may have landed while the page was on its way.
      const now = this.held ?? held;
      const merged = mergeMediaBankPage(now.items, page.items);
      this.publish({
        items: merged,
        error: now.error,
        hasMore: page.size >= mediaBankPageSize && merged.length > now.items.length,
        loadingMore: false,
      });
    } catch (error) {
      log.warn(`next page failed: ${errorText(error)}`);
      const now = this.held ?? held;
      this.publish({ ...now, error: friendlyErrorMessage(error), loadingMore: false });
    }
  }

  /**
   * Another device (or this one's upload) changed the Media Bank: an added item goes first unless
   * listed, a deleted one leaves, "cleared" empties the list; anything the list cannot apply by
   * itself refreshes once after the burst.
   */
  private readonly onChanged = (payload: JsonObject): void => {
    if (this.disposed || this.applyChange(payload)) return;
    this.debounce.replace(
      this.deps.clock.setTimeout(() => {
        this.debounce.fired();
        runDetached(this.refresh(), log, 'refresh after change');
      }, mediaBankRefreshDebounceMs),
    );
  };

  /** Applies a change the event spells out; false when only a refresh can tell. */
  private applyChange(payload: JsonObject): boolean {
    switch (String(payload.action ?? '')) {
      case 'added': {
        const item = MediaBankItem.tryFromJson(payload.item);
        if (item) this.insertItem(item);
        return item !== undefined;
      }
      case 'deleted': {
        const id = payload.id;
        if (!((typeof id === 'string' && id !== '') || typeof id === 'number')) return false;
        // Before the first page there is nothing to drop: that page comes after the delete.
        this.dropItems(new Set([String(id)]));
        return true;
      }
      case 'cleared':
        this.publish(emptyMediaBankState);
        return true;
      default:
        return false;
    }
  }

  /** A new item first in the list, unless it is listed already (an upload and its event). */
  insertItem(item: MediaBankItem): void {
    const held = this.held ?? emptyMediaBankState;
    if (held.items.some((i) => i.id === item.id)) return;
    this.publish({ ...held, items: [item, ...held.items] });
  }

  /** Drops items from the list without asking the server (it deleted them already). */
  dropItems(ids: ReadonlySet<string>): void {
    const held = this.held;
    if (!held || ids.size === 0) return;
    const items = held.items.filter((i) => !ids.has(i.id));
    if (items.length !== held.items.length) this.publish({ ...held, items, loadingMore: false });
  }

  /** Deletes one item on the server, then drops it; a failure throws and leaves the list. */
  async removeItem(id: string): Promise<void> {
    await this.deps.api.deleteOne(id);
    this.dropItems(new Set([id]));
  }

  /** Deletes all at once and waits for all; when any fails the list stays and the error is thrown. */
  async deleteItems(ids: ReadonlySet<string>): Promise<void> {
    if (ids.size === 0) return;
    await Promise.all([...ids].map((id) => this.deps.api.deleteOne(id)));
    this.dropItems(ids);
  }

  /**
   * How many items the server holds now, read page by page from the newest (the list answers no
   * total). The list on screen is left as it is: it may hold only the first pages.
   */
  async countOnServer(): Promise<number> {
    const ids = new Set<string>();
    let before: number | undefined;
    for (;;) {
      const page = await this.fetchPage(before);
      const known = ids.size;
      for (const item of page.items) ids.add(item.id);
      const last = page.items[page.items.length - 1];
      // A short page is the last; a page that adds nothing new would repeat itself forever.
      if (page.size < mediaBankPageSize || last === undefined || ids.size === known) return ids.size;
      before = last.createdAt;
    }
  }

  /** Deletes everything on the server, then empties the list. */
  async removeAll(): Promise<void> {
    await this.deps.api.deleteAll();
    this.publish(emptyMediaBankState);
  }
}
