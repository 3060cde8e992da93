import { family, Notifier, notifierProvider } from '@/core/state/container';
import type { ChatMessage } from './ChatMessage';

/** The loaded state of one conversation: messages newest first. */
export type ChatViewState = Readonly<{
  messages: readonly ChatMessage[];
  isLoading: boolean;
  loadingOlder: boolean;
  hasMore: boolean;
}>;

/** One conversation's messages and their loading; one per open conversation. */
export class ChatController extends Notifier<ChatViewState> {
  readonly conversationId: string;

  constructor(conversationId: string) {
    super();
    this.conversationId = conversationId;
  }

  protected build(): ChatViewState {
    return { messages: [], isLoading: false, loadingOlder: false, hasMore: false };
  }

  /** Reloads the newest page after any refresh of this conversation still running. */
  async refresh(): Promise<void> {}
  /** Retries an empty first load later (2, 5, 12, 25 s); `reset` starts the count again. */
  scheduleRetry(_reset = false): void {}
  /** Shows this conversation's unsent outbox rows as pending messages. */
  async showQueuedOutbox(): Promise<void> {}
  /** Inserts or merges a message and publishes the list. */
  upsertMessage(_message: ChatMessage): void {}
  /** Loads up to `limit` older messages; answers how many were added. */
  async loadOlder(_limit: number): Promise<number> {
    return 0;
  }
  /** Drops a message here and from the local database. */
  removeMessageLocally(_messageId: string): void {}
}

export const chatControllerProvider = family((conversationId: string) =>
  notifierProvider(() => new ChatController(conversationId), {
    name: `chatControllerProvider(${conversationId})`,
    autoDispose: true,
  }),
);
