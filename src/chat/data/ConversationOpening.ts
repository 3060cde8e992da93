import type { JsonObject } from '@/core/json';
import { createLogger, errorText, runDetached } from '@/core/log';
import type { Cancel } from '@/host/clock';
import type { OutboxItem } from '@/storage/localDb/OutboxRepository';
import type { ChatControllerDeps } from './ChatControllerDeps';
import type { ChatMessage } from './ChatMessage';
import type { ChatEvent, ChatViewState } from './ChatViewState';
import type { DecryptPasses } from './DecryptPasses';
import type { MessagePager } from './MessagePager';
import { dropMessagesBefore, mergeMessageLists, resolveReplyRefsWithin } from './messageMerge';
import { readMessages } from './messagePages';
import { readMessagesAhead } from './messagesReadAhead';
import { newestPageSize } from './newestPage';
import { markOpenStep } from './openStepMark';
import { queuedMessage } from './queuedMessage';
import { isConfirmedSend } from './ServerIdWaiters';

const log = createLogger('ChatController');

const openWatchdogMs = 8_000;

/** What opening one conversation reads and changes. */
type OpeningBoard = Readonly<{
  deps: Pick<
    ChatControllerDeps,
    'conversationId' | 'cache' | 'clock' | 'conversation' | 'e2e' | 'me' | 'prefetchMedia' | 'sentMedia'
  >;
  closed(): boolean;
  state(): ChatViewState;
  dispatch(event: ChatEvent): void;
  upsert(m: ChatMessage): void;
  refresh(): Promise<void>;
  pager: Pick<MessagePager, 'scheduleRetry'>;
  decrypts: Pick<DecryptPasses, 'schedule' | 'redrawSettled'>;
  /** The open is over: the server's newest page is in (a read receipt is armed), or it gave up. */
  settled(): void;
  /** The conversation's outbox rows as they were read. */
  queuedRows(rows: readonly OutboxItem[]): void;
}>;

/**
 * The open of a conversation: its cached messages and queued outbox rows first, then the server's
 * newest page; a watchdog clears the loader when that takes too long.
 */
export class ConversationOpening {
  private readonly b: OpeningBoard;
  private openWatchdog: Cancel | undefined;
  private done = false;

  constructor(board: OpeningBoard) {
    this.b = board;
  }

  /** Whether the open still waits for the server's newest page (the screen shows the saved one). */
  get waitsForServer(): boolean {
    return !this.done;
  }

  private get conversationId(): string {
    return this.b.deps.conversationId;
  }

  /** Clears the loader if the open has not settled in `openWatchdogMs`. */
  armWatchdog(): void {
    this.openWatchdog = this.b.deps.clock.setTimeout(() => {
      this.openWatchdog = undefined;
      if (this.b.state().status !== 'opening') return;
      log.info(`(${this.conversationId}) open watchdog: clearing loader`);
      this.b.dispatch({ type: 'openTimedOut' });
    }, openWatchdogMs);
  }

  private get e2eOn(): boolean {
    return this.b.deps.conversation()?.e2eEnabled === true;
  }

  private dropCleared(list: readonly ChatMessage[]): ChatMessage[] {
    return dropMessagesBefore(list, this.b.deps.conversation()?.clearedAt);
  }

  /**
   * The cached newest page when it is at hand already (read ahead while the chat list showed),
   * ready to be the opening state itself, so the screen's first render draws it; else undefined,
   * and `open` reads it.
   */
  cachedAtHand(): readonly ChatMessage[] | undefined {
    const rows = this.b.deps.cache.newestReadAhead?.(this.conversationId, newestPageSize);
    if (rows === undefined) return undefined;
    const cached = this.dropCleared(readMessagesAhead(rows));
    if (cached.length === 0) return undefined;
    return resolveReplyRefsWithin(cached);
  }

  /** `shown`: the cached page the opening state already holds (see `cachedAtHand`). */
  async open(shown?: readonly ChatMessage[]): Promise<void> {
    const id = this.conversationId;
    const { deps } = this.b;
    try {
      const failuresRead = this.e2eOn ? deps.e2e.loadFailures(id) : undefined;
      // The cached page is read meanwhile: both wait on storage, neither on the other.
      const rowsRead = shown === undefined ? deps.cache.loadMessages(id, newestPageSize) : undefined;
      rowsRead?.catch(() => {});
      if (failuresRead) {
        const failures = await failuresRead;
        if (failures.size > 0) deps.e2e.addAbandoned(failures);
      }
      if (rowsRead) await this.loadCached(rowsRead);
      else if (shown) await this.cacheShown(shown);
      await this.showQueuedOutbox();
      const refreshed = this.b.refresh();
      const c = deps.conversation();
      if (c?.type !== 'group' && !c?.e2eEnabled && !c?.e2eOptOut)
        runDetached(deps.e2e.autoEnableForDirectChat(id), log, `(${id}) auto-enable`);
      if (this.e2eOn) runDetached(deps.e2e.queuePartnerResync(id), log, `(${id}) resync`);
      await refreshed;
      this.b.pager.scheduleRetry(true);
      this.b.decrypts.schedule();
    } catch (error) {
      log.warn(
        `(${id}) open failed: ${errorText(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`,
      );
      this.b.dispatch({ type: 'loadFailed' });
      if (!this.b.closed()) this.b.pager.scheduleRetry(true);
    } finally {
      this.dispose();
      this.done = true;
      this.b.dispatch({ type: 'openSettled' });
      this.b.settled();
    }
  }

  private async loadCached(rowsRead: Promise<JsonObject[]>): Promise<void> {
    const { deps } = this.b;
    const rows = await rowsRead;
    const cached = this.dropCleared(readMessages(rows));
    if (cached.length === 0 || this.b.closed()) return;
    const current = this.b.state().messages;
    const merged =
      current.length === 0 ? cached : mergeMessageLists(cached, current, deps.conversation()?.clearedAt);
    markOpenStep('cache-read');
    this.b.dispatch({ type: 'cacheShown', messages: resolveReplyRefsWithin(merged) });
    await this.cacheShown(cached);
  }

  /** After the cached page shows: its media fetched ahead, stored failures kept to it, decrypts. */
  private async cacheShown(cached: readonly ChatMessage[]): Promise<void> {
    const { deps } = this.b;
    deps.prefetchMedia(this.conversationId, cached);
    if (this.e2eOn) {
      const stored = await deps.e2e.loadFailures(this.conversationId);
      if (stored.size > 0) {
        const loaded = new Set(cached.map((m) => m.id));
        const kept = new Set([...stored].filter((f) => loaded.has(f)));
        deps.e2e.addAbandoned(kept);
        if (kept.size !== stored.size) await deps.e2e.replaceFailures(this.conversationId, kept);
        // Rows drawn before the stored failures were known show them failed now.
        this.b.decrypts.redrawSettled();
      }
    }
    this.b.decrypts.schedule();
  }

  /** Shows this conversation's queued outbox rows as pending messages. */
  async showQueuedOutbox(): Promise<void> {
    const { deps } = this.b;
    const me = deps.me();
    if (!me) return;
    const rows = await deps.cache.loadOutbox(this.conversationId);
    this.b.queuedRows(rows);
    for (const row of rows) {
      if (this.b.closed()) return;
      // A row whose send was confirmed while the rows loaded is already shown as the server's copy
      // (mine: another's message may carry the same send id); the cache's copy of a queued message
      // (read back as sent) shows pending again.
      if (this.b.state().messages.some((m) => (m.id === row.id ? m.pending : isConfirmedSend(m, row.id, me))))
        continue;
      this.b.upsert(queuedMessage(row, this.conversationId, me, deps.clock.now(), deps.sentMedia));
    }
  }

  /** Stops the watchdog. */
  dispose(): void {
    this.openWatchdog?.();
    this.openWatchdog = undefined;
  }
}
