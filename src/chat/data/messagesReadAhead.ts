import type { JsonObject } from '@/core/json';
import { ChatMessage } from './ChatMessage';
import { readMessages } from './messagePages';

/**
 * Cached rows read into messages before an open asked for them, by the row they were read from.
 * They are read in the very callback that keeps the page, and the page is handed out once (to
 * the open that takes it, or to a read that takes it instead), so a message here is what a read
 * at the open would give.
 */
const readAhead = new WeakMap<JsonObject, ChatMessage>();

/**
 * Reads a newest page kept ahead into messages now, in the task its rows came back in, so the
 * open that takes the page draws it without reading fifty rows on its own way to the first frame.
 * An unreadable row is left for that read, which skips it with its line.
 */
export function readRowsAhead(rows: readonly JsonObject[]): void {
  for (const row of rows) {
    if (readAhead.has(row)) continue;
    try {
      readAhead.set(row, ChatMessage.fromJson(row));
    } catch {
      // Read (and reported) again by the open.
    }
  }
}

/** As `readMessages`, taking the messages of rows read ahead as they were read. */
export function readMessagesAhead(rows: readonly JsonObject[]): ChatMessage[] {
  const out: ChatMessage[] = [];
  for (const row of rows) {
    const read = readAhead.get(row);
    if (read !== undefined) out.push(read);
    else out.push(...readMessages([row]));
  }
  return out;
}
