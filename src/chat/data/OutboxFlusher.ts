import type { JsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import { Notifier, notifierProvider, provider } from '@/core/state/container';
import type { OutboxFlush } from '@/net/connection/OutboxFlush';
import type { OutboxItem } from '@/storage/localDb/OutboxRepository';
import { localDbProvider } from '@/storage/storageProviders';
import { chatControllerProvider } from './ChatController';
import { isRefusedForGood, refusedPrefix } from './ChatSender';
import { offlineOrAirplaneProvider } from './offlineOrAirplane';

const log = createLogger('OutboxFlusher');

export type OutboxRows = Readonly<{
  loadOutbox(conversationId?: string): Promise<OutboxItem[]>;
  removeOutbox(id: string): Promise<void>;
  bumpOutboxAttempt(id: string, lastError: string | null): Promise<void>;
}>;

export type OutboxFlusherDeps = Readonly<{
  rows: OutboxRows;
  /** Airplane mode is on or the session counts as offline; read before every row. */
  isSendBlocked(): boolean;
  /** The conversation's controller resends one row in its send chain. */
  sendOutboxItem(conversationId: string, rowId: string, payload: JsonObject): Promise<void>;
  outboxChanged(): void;
}>;

/** A row the server refused for good: kept for the user to see and discard, never retried. */
export const isRefusedRow = (row: OutboxItem): boolean => row.lastError?.startsWith(refusedPrefix) === true;

/** The app's one outbox flusher: single flight, oldest row first across all conversations. */
export class OutboxFlusher implements OutboxFlush {
  private readonly deps: OutboxFlusherDeps;
  private busy = false;

  constructor(deps: OutboxFlusherDeps) {
    this.deps = deps;
  }

  get isBusy(): boolean {
    return this.busy;
  }

  async flush(): Promise<void> {
    const { rows, isSendBlocked, sendOutboxItem, outboxChanged } = this.deps;
    if (this.busy || isSendBlocked()) return;
    this.busy = true;
    try {
      const queued = (await rows.loadOutbox()).filter((r) => !isRefusedRow(r));
      if (queued.length === 0) return;
      for (const row of queued) {
        if (isSendBlocked()) break;
        try {
          await sendOutboxItem(row.conversationId, row.id, row.payload);
          await rows.removeOutbox(row.id);
        } catch (error) {
          const text = errorText(error);
          log.warn(`row ${row.id} not sent: ${text}`);
          await rows.bumpOutboxAttempt(row.id, isRefusedForGood(error) ? `${refusedPrefix}${text}` : text);
        }
      }
      outboxChanged();
    } finally {
      this.busy = false;
    }
  }
}

/** Queued rows per conversation id, and all of them under "". */
export class OutboxCountsNotifier extends Notifier<Readonly<Record<string, number>>> {
  private readonly load: () => Promise<readonly OutboxItem[]>;
  private generation = 0;

  constructor(load: () => Promise<readonly OutboxItem[]>) {
    super();
    this.load = load;
  }

  protected build(): Readonly<Record<string, number>> {
    this.afterBuild(() => this.reload());
    return {};
  }

  /** Counts again; a later reload that finished first wins. */
  async reload(): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    let counts: Record<string, number> = {};
    try {
      const items = await this.load();
      counts = { '': items.length };
      for (const r of items) counts[r.conversationId] = (counts[r.conversationId] ?? 0) + 1;
    } catch (error) {
      log.debug(`count failed: ${errorText(error)}`);
    }
    if (generation === this.generation && !this.disposed) this.set(counts);
  }
}

export const outboxCountsProvider = notifierProvider(
  (ref) => new OutboxCountsNotifier(() => ref.read(localDbProvider).loadOutbox()),
  { name: 'outboxCountsProvider', autoDispose: false },
);

/** Queued rows of one conversation, or of all with "". */
export const outboxCountProvider = (conversationId = '') =>
  outboxCountsProvider.select((counts) => counts[conversationId] ?? 0);

export const outboxFlusherProvider = provider<OutboxFlush>(
  (ref) =>
    new OutboxFlusher({
      rows: ref.read(localDbProvider),
      isSendBlocked: () => ref.read(offlineOrAirplaneProvider),
      sendOutboxItem: (cid, id, payload) =>
        ref.read(chatControllerProvider(cid).notifier).sendOutboxItem(id, payload),
      outboxChanged: () => runReload(ref.read(outboxCountsProvider.notifier)),
    }),
  { name: 'outboxFlusherProvider' },
);

export const runReload = (counts: OutboxCountsNotifier): void => {
  counts.reload().catch(() => {});
};
