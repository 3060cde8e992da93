import { createLogger, errorText, runDetached } from '@/core/log';
import type { Cancel, Clock } from '@/host/clock';
import { RequestError } from '@/net/RequestError';
import type { MessageCache, MessagesApi } from './ChatControllerDeps';
import type { ChatConversation } from './ChatConversation';
import type { ChatMessage } from './ChatMessage';
import type { ChatEvent, ChatViewState } from './ChatViewState';
import type { DecryptPasses } from './DecryptPasses';
import {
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

const log = createLogger('');

export const gapPageSize = 100;
export const maxGapPages = 48;
export const retryDelaysMs = [2_000, 5_000, 12_000, 25_000] as const;
const gapFillQuietMs = 15_000;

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
  decrypts: Pick<DecryptPasses, 'needsDecrypt' | 'schedule'>;
  prefetchMedia(messages: readonly ChatMessage[]): void;
}>;

/**
 * The server's pages of one conversation: the newest page (one refresh at a time, in order), the
 * gap fill back over the last 24 hours, older pages on scroll, and the retries of an empty load.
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
      `ChatController(${this.b.conversationId}) ${why}`,
    );
  }

  /** An older page that fell back to an empty cache while offline said nothing about the server. */
  onReconnected(): void {
    if (!this.offlineMissedOlder) return;
    this.offlineMissedOlder = false;
    this.b.dispatch({ type: 'mayHaveMore' });
  }

  dispose(): void {
    this.refreshGeneration += 1;
    this.retryTimer?.();
    this.retryTimer = undefined;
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
    this.b.dispatch({ type: 'refreshStarted' });
    try {
      const page = await this.fetchMessages({ limit: newestPageSize });
      if (this.b.closed()) return;
      if (page.length > 0) await this.b.cache.upsertMessages(page);
      this.applyServerPage(page, page.length >= newestPageSize);
      await this.b.showQueuedOutbox();
      const recentlyFilled = this.lastGapFillAt !== undefined && now - this.lastGapFillAt < gapFillQuietMs;
      if (!hasRecentGap(this.b.state().messages, now) || recentlyFilled || page.length === 0) return;
      const oldest = pageCursorOfMaps(page);
      if (oldest !== undefined && oldest.beforeMs > now - dayMs) {
        runDetached(
          this.fillGap(oldest, g + 1, now),
          log,
          `ChatController(${this.b.conversationId}) gap fill`,
        );
        return;
      }
      this.lastGapFillAt = now;
    } catch (error) {
      if (this.b.closed()) return;
      this.b.dispatch({ type: 'loadFailed' });
      if (error instanceof RequestError && (error.status === 403 || error.status === 404)) return;
      this.scheduleRetry();
    }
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
        cursor = pageCursorOfMaps(maps);
        done = maps.length < gapPageSize || (cursor !== undefined && cursor.beforeMs <= cutoff);
        this.applyServerPage(maps, maps.length >= gapPageSize);
        if (done) break;
      }
      if (this.refreshGeneration !== generation) return;
      if (done) this.lastGapFillAt = now;
    } catch (error) {
      log.info(`ChatController(${this.b.conversationId}) gap fill failed: ${errorText(error)}`);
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

  /** A page of server maps merged into what is shown. */
  applyServerPage(page: readonly unknown[], hasMore: boolean): void {
    if (this.b.closed()) return;
    const current = this.b.state().messages;
    const index = new Map(current.map((m) => [m.id, m]));
    const incoming = this.dropCleared(readMessages(dedupeMessageMapsById(page))).map((m) =>
      keepDecryptedFrom(m, index.get(m.id)),
    );
    const merged = mergeMessageLists(incoming, current, this.b.conversation()?.clearedAt);
    this.b.dispatch({ type: 'pageApplied', messages: resolveReplyRefsWithin(merged), hasMore });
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
      const before = pageCursorOf(s.messages) ?? { beforeMs: last.createdAt, beforeId: '' };
      let page: ChatMessage[];
      let fromCache = false;
      try {
        const maps = await this.fetchMessages({ limit: size, before });
        await this.b.cache.upsertMessages(maps);
        page = this.dropCleared(readMessages(maps));
      } catch {
        const rows = await this.b.cache.loadMessages(
          this.b.conversationId,
          size,
          before.beforeMs,
          before.beforeId,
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
      const loaded = new Set(this.b.state().messages.map((m) => m.id));
      const fresh = page.filter((m) => !loaded.has(m.id));
      const messages = resolveReplyRefsWithin([...this.b.state().messages, ...fresh]);
      this.b.dispatch({ type: 'olderLoaded', messages, hasMore });
      this.b.prefetchMedia(fresh);
      if (fresh.some(this.b.decrypts.needsDecrypt)) this.b.decrypts.schedule();
      return fresh.length;
    } finally {
      this.b.dispatch({ type: 'olderSettled' });
    }
  }
}
