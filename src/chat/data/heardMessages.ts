import type { JsonObject } from '@/core/json';
import { provider } from '@/core/state/container';
import { watchAccountScope } from '@/net/accountScope';

/**
 * The newest message of each conversation this device heard of over the socket in this session,
 * as it came. The list names such a message before its copy reaches the cache (its write is
 * still under way, or waits for its opening): the tile's preview reads it from here instead of
 * asking the server for it.
 */
export class HeardMessages {
  private readonly newest = new Map<string, Readonly<{ at: number; row: JsonObject }>>();

  note(row: JsonObject): void {
    const id = row.conversationId;
    if (typeof id !== 'string' || id === '') return;
    const at = Date.parse(String(row.createdAt));
    const had = this.newest.get(id);
    // A late event of an older message never hides the newer one.
    if (had !== undefined && Number.isFinite(at) && had.at > at) return;
    this.newest.set(id, { at: Number.isFinite(at) ? at : Number.NEGATIVE_INFINITY, row });
  }

  newestOf(conversationId: string): JsonObject | undefined {
    return this.newest.get(conversationId)?.row;
  }
}

/** One account's: another account signed in has heard nothing yet. */
export const heardMessagesProvider = provider(
  (ref) => {
    watchAccountScope(ref);
    return new HeardMessages();
  },
  { name: 'heardMessagesProvider' },
);
