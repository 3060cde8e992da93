import { type JsonObject, readId } from '@/core/json';
import { parseIsoMillis } from '../parseIsoMillis';
import { type LocalDbConnection, LocalDbWriteError } from './LocalDbConnection';

/**
 * Queues a message together with the pending copy that shows it, in one transaction: both rows
 * are stored or neither, so a crash never leaves a bubble that no outbox row will send (or a row
 * whose bubble is missing from the cache). Rejects when they were not stored. Loaded with the
 * first message queued this way, not with the first screen.
 */
export async function enqueueOutboxWithMessage(
  conn: LocalDbConnection,
  conversationId: string,
  id: string,
  payload: JsonObject,
  message: JsonObject,
): Promise<void> {
  if (!(await conn.ready())) throw new LocalDbWriteError('enqueueOutbox', new Error('database unavailable'));
  const messageId = readId(message, 'id');
  const createdAtMs = parseIsoMillis(message.createdAt) ?? conn.clock.now();
  await conn.writeOrReject(
    'enqueueOutbox',
    async (db) => {
      const [payloadJson, messageJson] = await conn.sealTexts([
        JSON.stringify(payload),
        JSON.stringify(message),
      ]);
      await db.batch([
        {
          sql: `INSERT INTO outbox (id, conversationId, payloadJson, createdAtMs, attempts, lastError) VALUES (?, ?, ?, ?, 0, NULL)
         ON CONFLICT (id) DO UPDATE SET conversationId = excluded.conversationId,
           payloadJson = excluded.payloadJson, attempts = 0, lastError = NULL`,
          args: [id, conversationId, payloadJson ?? '', conn.clock.now()],
        },
        {
          sql: 'INSERT OR REPLACE INTO messages (id, conversationId, createdAtMs, json) VALUES (?, ?, ?, ?)',
          args: [messageId, conversationId, createdAtMs, messageJson ?? ''],
        },
      ]);
    },
    { conversations: [conversationId] },
  );
}
