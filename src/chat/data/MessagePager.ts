import { createLogger, errorText, runDetached } from '@/core/log';
import type { Cancel, Clock } from '@/host/clock';
import { RequestError } from '@/net/RequestError';
import type { MessageCache, MessagesApi } from './ChatControllerDeps';
import type { ChatConversation } from './ChatConversation';
import type { ChatMessage } from './ChatMessage';
import type { ChatEvent, ChatViewState } from './ChatViewState';
import type { DecryptPasses } from './DecryptPasses';
import {
  compareMessagesNewestFirst,
  dayMs,
  dedupeMessageMapsById,
  dropMessagesBefore,
  hasRecentGap,
  keepDecryptedFrom,
  mergeMessageLists,
  type PageCursor,
  pageCursorOf,
  pageCursorOfMaps,
  resolveReplyRefsWithin,
} from './messageMerge';
import { fetchMessagePage, readMessages } from './messagePages';
import { newestPageSize } from './newestPage';
import {
  compareCursors,
  cursorOfMap,
  type HistoryEdge,
  isAtOrBelow,
  joins,
  lowerEdge,
  newestCursorOfMaps,
  type SyncedRange,
  withRun,
} from './syncedRange';

const log = createLogger('ChatController');

export const gapPageSize = 100;
export const maxGapPages = 48;
export const retryDelaysMs = [2_000, 5_000, 12_000, 25_000] as const;
/** A catch-up that failed is tried again after these waits, the last one repeating. */
export const catchUpRetryDelaysMs = [2_000, 5_000, 12_000, 25_000, 30_000] as const;
/** Older pages a catch-up fetches at most before it lets go of what lies below them. */
export const maxCatchUpPages = 20;
const gapFillQuietMs = 15_000;

/** Own messages not yet sent, and anything else with no place in the server's history. */
const isLocal = (m: ChatMessage): boolean => m.pending || m.failed || m.id.startsWith('temp_');

/** What paging one conversation reads and changes. */
export type PagerBoard = Readonly<{
  conversationId: string;
  api: MessagesApi;
  cache: Pick<MessageCache, 'loadMessages' | 'upsertMessages'>;
  clock: Clock;
  conversation(): ChatConversation | undefined;
  closed(): boolean;
  state(): ChatViewState;
  dispatch(event: ChatEvent): void;
  showQueuedOutbox(): Promise<void>;
  decrypts: Pick<DecryptPasses, 'needsDecrypt' | 'schedule' | 'openBeforeShowing'>;
  prefetchMedia(messages: readonly ChatMessage[]): void;
  /** The realtime socket is connected now. */
  connected(): boolean;
}>;

/**
 * The server's pages of one conversation: the newest page (one refresh at a time, in order) and
 * the catch-up below it, the gap fill back over the last 24 hours, older pages on scroll, and the
 * retries of a load that failed.
 *
 * Catch-up: the pager keeps the run of server history it knows it holds without a hole (a
 * `SyncedRange`). Each refresh fetches the newest page and then older pages below it until they
 * reach that run, or, before there is one, every message shown from the cache; so whatever was
 * stored while this device was away, lost between the server and the socket, or shown here
 * around a hole, is in the list before the refresh ends. A refresh that fails is tried again on a
 * back-off until one gets through.
 */
export class MessagePager {
  private readonly b: PagerBoard;
  private retryTimer: Cancel | undefined;
  private refreshTail: Promise<void> | undefined;
  private retryCount = 0;
  private lastGapFillAt: number | undefined;
  private refreshGeneration = 0;
  /** An older page came short from the cache; the server was not asked. */
  private offlineMissedOlder = false;
  private synced: SyncedRange | undefined;
  /** Raised with each connection of the socket; live messages of a trusted one extend `synced`. */
  private connection = 0;
  private trustedConnection = -1;
  private catchUpTimer: Cancel | undefined;
  private catchUpRetries = 0;

  constructor(board: PagerBoard) {
    this.b = board;
  }

  private dropCleared(list: readonly ChatMessage[]): ChatMessage[] {
    return dropMessagesBefore(list, this.b.conversation()?.clearedAt);
  }

  /** A refresh, then the retry it may need, run in the background. */
  refreshDetached(why: string): void {
    runDetached(
      this.refresh().then(() => this.scheduleRetry()),
      log,
      `(${this.b.conversationId}) ${why}`,
    );
  }

  /**
   * The socket connected (or dropped). Live messages of a new connection say nothing of what was
   * stored while there was none, until a refresh on it has caught up.
   */
  onConnection(connected: boolean): void {
    this.connection += 1;
    if (!connected || !this.offlineMissedOlder) return;
    // An older page that fell back to an empty cache while offline said nothing about the server.
    this.offlineMissedOlder = false;
    this.b.dispatch({ type: 'mayHaveMore' });
  }

  /**
   * A live message was shown. On a connection that a refresh has caught up on, nothing the server
   * stored before it was missed: the run held without a hole now reaches it.
   */
  noteLive(raw: unknown): void {
    const at = cursorOfMap(raw);
    const s = this.synced;
    if (!at || !s || this.trustedConnection !== this.connection || !this.b.connected()) return;
    if (compareCursors(at, s.to) > 0) this.synced = { from: s.from, to: at };
  }

  /** The list was emptied: nothing of the server's history is held any more. */
  reset(): void {
    this.synced = undefined;
  }

  dispose(): void {
    this.refreshGeneration += 1;
    this.retryTimer?.();
    this.retryTimer = undefined;
    this.cancelCatchUpRetry();
  }

  /** Reloads the newest page after any refresh of this conversation still running. */
  refresh(): Promise<void> {
    const previous = this.refreshTail ?? Promise.resolve();
    let done!: () => void;
    const tail = new Promise<void>((resolve) => {
      done = resolve;
    });
    this.refreshTail = tail;
    return previous.then(() => this.refreshLatest()).finally(done);
  }

  private async refreshLatest(): Promise<void> {
    if (this.b.closed()) return;
    const g = this.refreshGeneration;
    this.refreshGeneration += 1;
    const now = this.b.clock.now();
    const connection = this.connection;
    const connectedAtStart = this.b.connected();
    this.b.dispatch({ type: 'refreshStarted' });
    try {
      // What the list held before this refresh: the catch-up must reach down to it.
      const goal = pageCursorOf(this.b.state().messages.filter((m) => !isLocal(m)));
      const page = await this.fetchMessages({ limit: newestPageSize });
      if (this.b.closed()) return;
      if (page.length > 0) await this.b.cache.upsertMessages(page);
      const full = page.length >= newestPageSize;
      const newest = newestCursorOfMaps(page);
      const edge: HistoryEdge | undefined = full ? pageCursorOfMaps(page) : 'start';
      const walk = edge !== undefined && !this.caughtUp(edge, goal);
      // The newest page as it comes (its new encrypted messages go to the decrypt pass); the
      // pages below it, older ones, are opened before they show.
      this.applyMessages(this.readPage(page), full, !walk);
      let reached = edge;
      // The oldest message this refresh fetched, where a gap fill goes on from.
      let lowest = pageCursorOfMaps(page);
      if (walk && edge !== undefined) {
        const below = await this.catchUp(edge, goal, g + 1);
        reached = below.edge;
        lowest = below.lowest ?? lowest;
      }
      if (this.b.closed() || this.refreshGeneration !== g + 1) return;
      if (newest && reached !== undefined) this.synced = withRun(this.synced, reached, newest);
      // Live messages of this connection now extend what is held, unless it dropped meanwhile.
      if (connectedAtStart && connection === this.connection && this.b.connected())
        this.trustedConnection = connection;
      this.cancelCatchUpRetry();
      this.catchUpRetries = 0;
      await this.b.showQueuedOutbox();
      const recentlyFilled = this.lastGapFillAt !== undefined && now - this.lastGapFillAt < gapFillQuietMs;
      if (!hasRecentGap(this.b.state().messages, now) || recentlyFilled || page.length === 0) return;
      const oldest = lowest;
      if (oldest !== undefined && oldest.beforeMs > now - dayMs) {
        runDetached(this.fillGap(oldest, g + 1, now), log, `(${this.b.conversationId}) gap fill`);
        return;
      }
      this.lastGapFillAt = now;
    } catch (error) {
      if (this.b.closed()) return;
      this.b.dispatch({ type: 'loadFailed' });
      if (error instanceof RequestError && (error.status === 403 || error.status === 404)) return;
      this.scheduleRetry();
      this.armCatchUpRetry();
    }
  }

  /**
   * Whether history held from `edge` up leaves nothing to fetch: it reaches the start, or the run
   * already held, or (before there is a run) the oldest message shown.
   */
  private caughtUp(edge: HistoryEdge, goal: PageCursor | undefined): boolean {
    if (edge === 'start') return true;
    const s = this.synced;
    const from = s && joins(edge, s) ? lowerEdge(edge, s.from) : edge;
    return goal === undefined || isAtOrBelow(from, goal);
  }

  /**
   * Older pages below the newest one until they join the run held or reach `goal`; answers how
   * far down the pages reached. Past `maxCatchUpPages` what lies below is let go from the list
   * (it stays in the cache), so the list never shows a hole as if it were history.
   */
  private async catchUp(
    from: HistoryEdge,
    goal: PageCursor | undefined,
    generation: number,
  ): Promise<{ edge: HistoryEdge; lowest: PageCursor | undefined }> {
    let edge = from;
    let lowest: PageCursor | undefined;
    for (let pages = 0; !this.caughtUp(edge, goal); pages++) {
      if (edge === 'start') break;
      if (pages >= maxCatchUpPages) {
        this.letGoBelow(edge);
        break;
      }
      const maps = await this.fetchMessages({ limit: gapPageSize, before: edge });
      if (this.refreshGeneration !== generation || this.b.closed()) return { edge, lowest };
      if (maps.length > 0) await this.b.cache.upsertMessages(maps);
      const short = maps.length < gapPageSize;
      lowest = pageCursorOfMaps(maps) ?? lowest;
      edge = short ? 'start' : (lowest ?? 'start');
      const last = this.caughtUp(edge, goal) || short;
      await this.applyOpened(maps, short ? false : this.b.state().hasMore, last);
    }
    const s = this.synced;
    return { edge: s && joins(edge, s) ? lowerEdge(edge, s.from) : edge, lowest };
  }

  /** Drops the server messages shown below `edge`, which the catch-up could not reach. */
  private letGoBelow(edge: PageCursor): void {
    const kept = this.b
      .state()
      .messages.filter(
        (m) => isLocal(m) || compareCursors({ beforeMs: m.createdAt, beforeId: m.id }, edge) >= 0,
      );
    log.info(
      `ChatController(${this.b.conversationId}) catch-up stopped after ${maxCatchUpPages} pages; older messages reload on scroll`,
    );
    this.synced = undefined;
    this.b.dispatch({ type: 'pageApplied', messages: kept, hasMore: true, settles: false });
  }

  /** The next try of a failed catch-up, on a back-off, while the list has something to catch up. */
  private armCatchUpRetry(): void {
    if (this.b.closed() || this.b.state().messages.length === 0 || this.catchUpTimer) return;
    const step = Math.min(this.catchUpRetries, catchUpRetryDelaysMs.length - 1);
    this.catchUpRetries += 1;
    this.catchUpTimer = this.b.clock.setTimeout(() => {
      this.catchUpTimer = undefined;
      if (!this.b.closed()) this.refreshDetached('catch-up retry');
    }, catchUpRetryDelaysMs[step] as number);
  }

  private cancelCatchUpRetry(): void {
    this.catchUpTimer?.();
    this.catchUpTimer = undefined;
  }

  private fetchMessages(query: Readonly<{ limit: number; before?: PageCursor }>): Promise<unknown[]> {
    return fetchMessagePage(this.b.api, this.b.clock, this.b.conversationId, query);
  }

  /** Fetches older pages until the last 24 hours are covered, unless a newer refresh took over. */
  private async fillGap(before: PageCursor, generation: number, now: number): Promise<void> {
    const cutoff = now - dayMs;
    let done = false;
    let cursor: PageCursor | undefined = before;
    try {
      for (let page = 0; page < maxGapPages && cursor !== undefined; page++) {
        if (this.refreshGeneration !== generation || this.b.closed()) return;
        const maps = await this.fetchMessages({ limit: gapPageSize, before: cursor });
        if (this.refreshGeneration !== generation || this.b.closed()) return;
        if (maps.length === 0) {
          this.applyServerPage(maps, false);
          done = true;
          break;
        }
        await this.b.cache.upsertMessages(maps);
        const asked = cursor;
        cursor = pageCursorOfMaps(maps);
        done = maps.length < gapPageSize || (cursor !== undefined && cursor.beforeMs <= cutoff);
        this.extendDown(asked, maps.length < gapPageSize ? 'start' : cursor);
        await this.applyOpened(maps, maps.length >= gapPageSize, true);
        if (done) break;
      }
      if (this.refreshGeneration !== generation) return;
      if (done) this.lastGapFillAt = now;
    } catch (error) {
      log.info(`(${this.b.conversationId}) gap fill failed: ${errorText(error)}`);
    }
  }

  /** Arms the next load retry while the list is empty (2, 5, 12, 25 s); `reset` starts again. */
  scheduleRetry(reset = false): void {
    if (reset) this.retryCount = 0;
    this.retryTimer?.();
    this.retryTimer = undefined;
    if (this.b.closed() || this.b.state().messages.length > 0 || !this.shouldRetryLoad()) return;
    if (this.retryCount >= retryDelaysMs.length) return;
    const delay = retryDelaysMs[this.retryCount] as number;
    this.retryCount += 1;
    this.retryTimer = this.b.clock.setTimeout(() => {
      this.retryTimer = undefined;
      if (this.b.closed() || this.b.state().messages.length > 0) return;
      this.refreshDetached('retry');
    }, delay);
  }

  /** False only when the list entry shows that the conversation has no messages at all. */
  private shouldRetryLoad(): boolean {
    const c = this.b.conversation();
    if (!c) return true;
    const noPreview = c.lastMessagePreview === undefined || c.lastMessagePreview.trim() === '';
    return !(c.lastMessageAt === undefined && noPreview && c.lastMessageType === undefined);
  }

  /** A page asked for below `asked` reached down to `reached`: the run held grows when it joins. */
  private extendDown(asked: PageCursor, reached: HistoryEdge | undefined): void {
    const s = this.synced;
    if (!s || reached === undefined || s.from === 'start') return;
    if (compareCursors(asked, s.from) === 0) this.synced = { from: reached, to: s.to };
  }

  /** A page of server maps merged into what is shown. */
  applyServerPage(page: readonly unknown[], hasMore: boolean): void {
    if (this.b.closed()) return;
    this.applyMessages(this.readPage(page), hasMore, true);
  }

  private readPage(page: readonly unknown[]): ChatMessage[] {
    const index = new Map(this.b.state().messages.map((m) => [m.id, m]));
    return this.dropCleared(readMessages(dedupeMessageMapsById(page))).map((m) =>
      keepDecryptedFrom(m, index.get(m.id)),
    );
  }

  /**
   * A page merged in once its encrypted messages that are new here are opened: an older or
   * caught-up message shows its text as it appears, never a bubble waiting for a decrypt pass.
   * `settles` false keeps the refresh under way (more pages follow).
   */
  private async applyOpened(page: readonly unknown[], hasMore: boolean, settles: boolean): Promise<void> {
    if (this.b.closed()) return;
    const opened = await this.b.decrypts.openBeforeShowing(this.readPage(page));
    if (this.b.closed()) return;
    // Read again against the list as it is now: what changed while the page was opened stays.
    const index = new Map(this.b.state().messages.map((m) => [m.id, m]));
    this.applyMessages(
      opened.map((m) => keepDecryptedFrom(m, index.get(m.id))),
      hasMore,
      settles,
    );
  }

  private applyMessages(incoming: readonly ChatMessage[], hasMore: boolean, settles: boolean): void {
    const current = this.b.state().messages;
    const merged = mergeMessageLists(incoming, current, this.b.conversation()?.clearedAt);
    this.b.dispatch({ type: 'pageApplied', messages: resolveReplyRefsWithin(merged), hasMore, settles });
    this.b.prefetchMedia(merged);
    this.b.decrypts.schedule();
    if (merged.length > 0) {
      this.retryTimer?.();
      this.retryTimer = undefined;
      this.retryCount = 0;
    }
  }

  /** Loads up to `limit` older messages, from the server or else from the cache; answers how many. */
  async loadOlder(limit = 50): Promise<number> {
    const s = this.b.state();
    if (!s.hasMore || s.messages.length === 0 || s.loadingOlder || this.b.closed()) return 0;
    const size = Math.min(100, Math.max(1, Math.trunc(limit)));
    this.b.dispatch({ type: 'olderStarted' });
    try {
      // By (time, id): messages that share the oldest one's millisecond are not skipped.
      const last = s.messages[s.messages.length - 1] as ChatMessage;
      const oldest = pageCursorOf(s.messages) ?? { beforeMs: last.createdAt, beforeId: '' };
      // Below the run held without a hole: what the cache showed under it is fetched again, so a
      // hole there fills as the user scrolls.
      const held = this.synced?.from;
      const before =
        held !== undefined && held !== 'start' && compareCursors(held, oldest) > 0 ? held : oldest;
      let page: ChatMessage[];
      let fromCache = false;
      try {
        const maps = await this.fetchMessages({ limit: size, before });
        await this.b.cache.upsertMessages(maps);
        this.extendDown(before, maps.length < size ? 'start' : pageCursorOfMaps(maps));
        page = this.dropCleared(readMessages(maps));
      } catch {
        const rows = await this.b.cache.loadMessages(
          this.b.conversationId,
          size,
          oldest.beforeMs,
          oldest.beforeId,
        );
        page = this.dropCleared(readMessages(rows));
        fromCache = true;
      }
      if (this.b.closed()) return 0;
      const hasMore = page.length >= size;
      // The cache running out says nothing about the server: the next connection asks it again.
      if (fromCache && !hasMore) this.offlineMissedOlder = true;
      if (page.length === 0) {
        this.b.dispatch({ type: 'olderEnded' });
        return 0;
      }
      const loadedBefore = new Set(this.b.state().messages.map((m) => m.id));
      const opened = await this.b.decrypts.openBeforeShowing(page.filter((m) => !loadedBefore.has(m.id)));
      if (this.b.closed()) return 0;
      const list = this.b.state().messages;
      const loaded = new Set(list.map((m) => m.id));
      const fresh = opened.filter((m) => !loaded.has(m.id));
      const tail = list[list.length - 1];
      // Older than all that is shown, they go at the end; a page that fills a hole is merged in.
      const below = tail === undefined || fresh.every((m) => compareMessagesNewestFirst(tail, m) < 0);
      const messages = resolveReplyRefsWithin(
        below ? [...list, ...fresh] : mergeMessageLists(fresh, list, this.b.conversation()?.clearedAt),
      );
      this.b.dispatch({ type: 'olderLoaded', messages, hasMore });
      this.b.prefetchMedia(fresh);
      if (fresh.some(this.b.decrypts.needsDecrypt)) this.b.decrypts.schedule();
      return fresh.length;
    } finally {
      this.b.dispatch({ type: 'olderSettled' });
    }
  }
}
