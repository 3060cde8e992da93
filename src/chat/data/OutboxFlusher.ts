import { createLogger, errorText, runDetached } from '@/core/log';
import { Notifier, notifierProvider } from '@/core/state/container';
import type { Cancel, Clock } from '@/host/clock';
import { watchAccountScope } from '@/net/accountScope';
import type { OutboxFlush } from '@/net/connection/OutboxFlush';
import type { OutboxItem } from '@/storage/localDb/OutboxRepository';
import { localDbProvider } from '@/storage/storageProviders';
import { type OutboxJob, outboxJobOf } from './outbox/outboxJob';
import { SendCancelledError } from './SendCancelledError';
import { type SendsInFlight, sendsInFlightProvider } from './SendsInFlight';
import { isRefusedForGood, isRefusedRow, refusedPrefix } from './sendFailures';

const log = createLogger('OutboxFlusher');

export type OutboxRows = Readonly<{
  loadOutbox(conversationId?: string): Promise<OutboxItem[]>;
  removeOutbox(id: string): Promise<void>;
  bumpOutboxAttempt(id: string, lastError: string | null): Promise<void>;
}>;

export type OutboxFlusherDeps = Readonly<{
  rows: OutboxRows;
  clock: Clock;
  /** Airplane mode is on or the session counts as offline; read before every row. */
  isSendBlocked(): boolean;
  /** A send of this app run still owns the row: the pass leaves it to that send. */
  isSending(rowId: string): boolean;
  /** The conversation's controller resends one row in its send chain. */
  sendOutboxItem(conversationId: string, rowId: string, job: OutboxJob): Promise<void>;
  outboxChanged(): void;
}>;

/** Waits before the next pass while rows keep failing; the last one repeats. */
const flushRetryDelaysMs = [2_000, 5_000, 10_000, 20_000, 30_000, 60_000] as const;

/**
 * The app's one outbox flusher, oldest row first across all conversations, and within one
 * conversation strictly in the order the rows were written: a row that does not go holds the
 * later rows of its conversation for the next pass (other conversations go on). One pass runs at a
 * time; a flush asked for during a pass runs one more pass after it, so a row queued while the
 * rows were being read (a send that failed as the connection came back) is not left behind.
 * Rows that still fail are tried again on a back-off until they go, are refused, or sending is
 * blocked (then the next connection starts a pass).
 */
export class OutboxFlusher implements OutboxFlush {
  private readonly deps: OutboxFlusherDeps;
  private running: Promise<void> | undefined;
  private again = false;
  private retryTimer: Cancel | undefined;
  private retryStep = 0;
  private disposed = false;

  constructor(deps: OutboxFlusherDeps) {
    this.deps = deps;
  }

  get isBusy(): boolean {
    return this.running !== undefined;
  }

  flush(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.running) {
      this.again = true;
      return this.running;
    }
    if (this.deps.isSendBlocked()) return Promise.resolve();
    this.cancelRetry();
    this.running = this.passes().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  /** A pass after the current back-off step, unless one is already due sooner. */
  flushLater(): void {
    if (this.disposed || this.retryTimer) return;
    const delay = flushRetryDelaysMs[Math.min(this.retryStep, flushRetryDelaysMs.length - 1)] as number;
    this.retryStep += 1;
    this.retryTimer = this.deps.clock.setTimeout(() => {
      this.retryTimer = undefined;
      runDetached(this.flush(), log, 'retry pass');
    }, delay);
  }

  dispose(): void {
    this.disposed = true;
    this.cancelRetry();
  }

  private cancelRetry(): void {
    this.retryTimer?.();
    this.retryTimer = undefined;
  }

  private async passes(): Promise<void> {
    let left: PassResult;
    do {
      this.again = false;
      left = await this.pass();
    } while (this.again && !this.deps.isSendBlocked() && !this.disposed);
    if (left.sent > 0 || left.failed === 0) this.retryStep = 0;
    if (left.failed > 0 && !this.deps.isSendBlocked()) this.flushLater();
  }

  private async pass(): Promise<PassResult> {
    const { rows, isSendBlocked, isSending, sendOutboxItem, outboxChanged } = this.deps;
    const result = { sent: 0, failed: 0 };
    const queued = (await rows.loadOutbox()).filter((r) => !isRefusedRow(r));
    if (queued.length === 0) return result;
    // A conversation whose row did not go holds its later rows back: they never overtake it.
    const held = new Set<string>();
    try {
      for (const row of queued) {
        if (isSendBlocked() || this.disposed) break;
        if (held.has(row.conversationId)) continue;
        if (isSending(row.id)) {
          // Its own send has it; the rows after it wait for that one.
          held.add(row.conversationId);
          continue;
        }
        try {
          await sendOutboxItem(row.conversationId, row.id, outboxJobOf(row.payload));
          await rows.removeOutbox(row.id);
          result.sent += 1;
        } catch (error) {
          if (error instanceof SendCancelledError) continue;
          const text = errorText(error);
          log.warn(`row ${row.id} not sent: ${text}`);
          const refused = isRefusedForGood(error);
          if (!refused) {
            result.failed += 1;
            held.add(row.conversationId);
          }
          await rows.bumpOutboxAttempt(row.id, refused ? `${refusedPrefix}${text}` : text);
        }
      }
    } finally {
      outboxChanged();
    }
    return result;
  }
}

type PassResult = { sent: number; failed: number };

/** Queued rows per conversation id, and all of them under "". */
export class OutboxCountsNotifier extends Notifier<Readonly<Record<string, number>>> {
  private readonly load: () => Promise<readonly OutboxItem[]>;
  private readonly counts: (row: OutboxItem) => boolean;
  private generation = 0;

  /** `counts` picks the rows that are queued in the user's eyes. */
  constructor(load: () => Promise<readonly OutboxItem[]>, counts: (row: OutboxItem) => boolean = () => true) {
    super();
    this.load = load;
    this.counts = counts;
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
      const items = (await this.load()).filter(this.counts);
      counts = { '': items.length };
      for (const r of items) counts[r.conversationId] = (counts[r.conversationId] ?? 0) + 1;
    } catch (error) {
      log.debug(`count failed: ${errorText(error)}`);
    }
    if (generation === this.generation && !this.disposed) this.set(counts);
  }
}

/** A row waits for sending when no send of this run still owns it and it was not refused for good. */
const isQueuedRow = (row: OutboxItem, inFlight: Pick<SendsInFlight, 'has'>): boolean =>
  !isRefusedRow(row) && !inFlight.has(row.id);

export const outboxCountsProvider = notifierProvider(
  (ref) => {
    // Counted again for a new account: the previous one's rows went with its local database.
    watchAccountScope(ref);
    return new OutboxCountsNotifier(
      () => ref.read(localDbProvider).loadOutbox(),
      (row) => isQueuedRow(row, ref.read(sendsInFlightProvider)),
    );
  },
  { name: 'outboxCountsProvider', autoDispose: false },
);

/** Queued rows of one conversation, or of all with "" (refused rows and sends under way left out). */
export const outboxCountProvider = (conversationId = '') =>
  outboxCountsProvider.select((counts) => counts[conversationId] ?? 0);

export const runReload = (counts: OutboxCountsNotifier): void => {
  counts.reload().catch(() => {});
};
