import type { DecryptFailureStore } from '@/e2e/DecryptFailureStore';
import type { E2eMessage } from '@/e2e/E2eMessage';
import type { E2eService } from '@/e2e/E2eService';
import type { ChatMessage } from './ChatMessage';
import { fromE2eMessage, toE2eMessage } from './plainPayload';

/** End-to-end encryption as one conversation uses it: chat messages in, chat messages out. */
export type ConversationE2e = Readonly<{
  decryptForDisplay(message: ChatMessage, conversationId: string): Promise<ChatMessage>;
  /** A live message opened in the caller's task when keys and session are known current; else undefined. */
  openNow(message: ChatMessage, conversationId: string): ChatMessage | undefined;
  /** Many messages of one conversation at once, in order; the fast path of opening a chat. */
  decryptManyForDisplay(messages: readonly ChatMessage[], conversationId: string): Promise<ChatMessage[]>;
  isDecryptAbandoned(messageId: string): boolean;
  /** Marks stored failures as given up, so passes skip them. */
  addAbandoned(ids: Iterable<string>): void;
  autoEnableForDirectChat(conversationId: string): Promise<void>;
  queuePartnerResync(conversationId: string): Promise<void>;
  loadFailures(conversationId: string): Promise<ReadonlySet<string>>;
  replaceFailures(conversationId: string, ids: ReadonlySet<string>): Promise<void>;
}>;

const sameMap = (a: unknown, b: unknown): boolean => a === b || JSON.stringify(a) === JSON.stringify(b);

const sameContent = (a: E2eMessage, b: E2eMessage): boolean =>
  a.type === b.type &&
  a.text === b.text &&
  a.bubbleEffect === b.bubbleEffect &&
  sameMap(a.media, b.media) &&
  sameMap(a.location, b.location) &&
  sameMap(a.contact, b.contact) &&
  sameMap(a.sticker, b.sticker) &&
  sameMap(a.emoji, b.emoji) &&
  sameMap(a.galleryAlbum, b.galleryAlbum);

/** Unchanged content keeps the very same message, so a pass that opened nothing publishes nothing. */
const opened = (message: ChatMessage, asked: E2eMessage, answer: E2eMessage): ChatMessage =>
  answer === asked || sameContent(answer, asked) ? message : fromE2eMessage(message, answer);

/** The E2E service as one conversation uses it. */
export function conversationE2e(e2e: E2eService, failures: DecryptFailureStore): ConversationE2e {
  return {
    async decryptForDisplay(message, conversationId) {
      const asked = toE2eMessage(message);
      return opened(message, asked, await e2e.decryptForDisplay(asked, conversationId));
    },
    openNow(message, conversationId) {
      const asked = toE2eMessage(message);
      const answer = e2e.openNow(asked, conversationId);
      return answer === undefined ? undefined : opened(message, asked, answer);
    },
    async decryptManyForDisplay(messages, conversationId) {
      const asked = messages.map(toE2eMessage);
      const answers = await e2e.decryptManyForDisplay(asked, conversationId);
      return messages.map((m, i) => {
        const a = asked[i] as E2eMessage;
        return opened(m, a, answers[i] ?? a);
      });
    },
    isDecryptAbandoned: (id) => e2e.isDecryptAbandoned(id),
    addAbandoned: (ids) => e2e.addAbandoned(ids),
    autoEnableForDirectChat: (id) => e2e.autoEnableForDirectChat(id),
    queuePartnerResync: (id) => e2e.queuePartnerResync(id),
    loadFailures: (id) => failures.load(id),
    replaceFailures: (id, ids) => failures.replace(id, ids),
  };
}
