import {
  AsyncNotifier,
  AsyncValue,
  family,
  Notifier,
  notifierProvider,
  provider,
} from '@/core/state/container';

/** The fields of a message that the core reads; the chat data layer owns the full record. */
export type ChatMessage = Readonly<{
  id: string;
  conversationId: string;
  senderId: string;
  type: string;
  text: string;
  createdAt: number;
  encrypted: boolean;
}>;

/** The fields of a conversation that the core reads. */
export type ChatConversation = Readonly<{
  id: string;
  type: string;
  e2eEnabled: boolean;
  e2eOptOut: boolean;
}>;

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

/** The conversation list from the server. */
export class ConversationsNotifier extends AsyncNotifier<readonly ChatConversation[]> {
  protected async build(): Promise<readonly ChatConversation[]> {
    return [];
  }

  /** Reloads the list from the server and publishes it. */
  async refresh(): Promise<void> {}

  /** Publishes a list directly (the reset of local data publishes an empty one). */
  showLoaded(conversations: readonly ChatConversation[]): void {
    this.set(AsyncValue.data(conversations));
  }
}

export const conversationsProvider = notifierProvider(() => new ConversationsNotifier(), {
  name: 'conversationsProvider',
});

/** The conversation with this id from the loaded list, or undefined. */
export const conversationByIdProvider = family((conversationId: string) =>
  provider(
    (ref) => AsyncValue.valueOf(ref.watch(conversationsProvider))?.find((c) => c.id === conversationId),
    { name: `conversationByIdProvider(${conversationId})` },
  ),
);
