import { errorText } from '@/core/log';
import type { OutboxItem } from '@/storage/localDb/OutboxRepository';
import { outboxJobOf, type SendJob } from './outbox/outboxJob';
import { SendCancelledError } from './SendCancelledError';
import { isRefusedForGood, isRefusedRow, refusedPrefix } from './sendFailures';

/** The send sequence of a temporary id ("temp_<microseconds>"); none for any other id. */
const sendSequence = (id: string): bigint | undefined =>
  /^temp_\d+$/.test(id) ? BigInt(id.slice(5)) : undefined;

/** Whether the row was written before the send `tempId` (an id of another form counts as older). */
export function writtenBefore(rowId: string, tempId: string): boolean {
  const row = sendSequence(rowId);
  const send = sendSequence(tempId);
  return row === undefined || send === undefined || row < send;
}

/** A later send waits for this queued row, which failed again: it is queued behind it. */
export class QueuedBehindError extends Error {
  override name = 'QueuedBehindError';
  readonly rowId: string;
  constructor(rowId: string) {
    super(`waiting behind ${rowId}`);
    this.rowId = rowId;
  }
}

type QueuedRowSends = Readonly<{
  /** A row some send of this run still owns (or the user deleted): left alone. */
  skip(id: string): boolean;
  send(id: string, job: SendJob): Promise<void>;
  bump(id: string, lastError: string | null): Promise<void>;
  /** The row was refused for good: its message shows failed. */
  refused(id: string): void;
  log(text: string): void;
  changed(): void;
}>;

/**
 * Sends the plain rows of `rows` (one conversation's, oldest first) written before `tempId`, one
 * at a time. A row refused for good is marked and passed; one that fails otherwise throws
 * `QueuedBehindError` and the rest wait. Answers whether rows are left that a later send must
 * look for (those written after `tempId`).
 */
export async function sendRowsWrittenBefore(
  tempId: string,
  rows: readonly OutboxItem[],
  r: QueuedRowSends,
): Promise<boolean> {
  const waiting: { id: string; job: SendJob }[] = [];
  for (const row of rows) {
    if (row.id === tempId || isRefusedRow(row) || r.skip(row.id)) continue;
    const job = outboxJobOf(row.payload);
    // A shared file's upload keeps its own pace, as a photo sent while online does.
    if (job.kind === 'send') waiting.push({ id: row.id, job });
  }
  for (const row of waiting.filter((w) => writtenBefore(w.id, tempId))) {
    try {
      await r.send(row.id, row.job);
    } catch (error) {
      if (error instanceof SendCancelledError) continue;
      const refused = isRefusedForGood(error);
      const text = errorText(error);
      await r.bump(row.id, refused ? `${refusedPrefix}${text}` : text).catch(() => {});
      r.log(`chat.send resend ${row.id} failed: ${text}`);
      if (refused) {
        r.refused(row.id);
        continue;
      }
      throw new QueuedBehindError(row.id);
    } finally {
      r.changed();
    }
  }
  // Rows written after this send (queued meanwhile) are still to go.
  return waiting.some((w) => !writtenBefore(w.id, tempId));
}
