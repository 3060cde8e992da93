import { MessageSnippet } from '@/chat/render/snippets/messageSnippet';
import { provider } from '@/core/state/container';
import { watchAccountScope } from '@/net/accountScope';
import type { ChatMessage } from './ChatMessage';
import { isEncryptedPreviewLabel } from './messageMerge';

/**
 * The readable preview of my newest send per conversation, kept in memory for this session.
 * The list names a send by the server's time as soon as the server has it, while its readable
 * copy reaches the cache a moment later: the tile of that message shows its text at once.
 */
export class SentPreviews {
  private readonly newest = new Map<string, Readonly<{ at: number; text: string }>>();

  /** My send `message`, stored by the server at `at`. */
  note(conversationId: string, at: number, message: ChatMessage): void {
    const text = message.deleted ? '' : MessageSnippet(message).trim();
    const had = this.newest.get(conversationId);
    if (had !== undefined && had.at > at) return;
    if (text === '' || isEncryptedPreviewLabel(text)) this.newest.delete(conversationId);
    else this.newest.set(conversationId, { at, text });
  }

  /** The preview of my send the list names by its time, when that is the one noted. */
  peek(conversationId: string, lastMessageAt: number | undefined): string | undefined {
    const had = this.newest.get(conversationId);
    return had !== undefined && had.at === lastMessageAt ? had.text : undefined;
  }
}

/** One account's sends: another account signed in starts with none. */
export const sentPreviewsProvider = provider(
  (ref) => {
    watchAccountScope(ref);
    return new SentPreviews();
  },
  { name: 'sentPreviewsProvider' },
);
