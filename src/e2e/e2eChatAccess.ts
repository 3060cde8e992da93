import type { JsonObject } from '@/core/json';
import { provider } from '@/core/state/container';

/** What encryption asks of the chat lists; the composition root joins it to the chat records. */
export type E2eChatAccess = Readonly<{
  userById(userId: string): Readonly<{ isBot: boolean }> | undefined;
  applyConversationJson(json: JsonObject): Promise<void>;
  refreshConversations(): void;
  flushOutbox(): void;
}>;

export const inertE2eChatAccess: E2eChatAccess = {
  // Without a user list automatic enabling finds no partner, which is the safe outcome.
  userById: () => undefined,
  applyConversationJson: async () => {},
  refreshConversations: () => {},
  flushOutbox: () => {},
};

export const e2eChatAccessProvider = provider<E2eChatAccess>(() => inertE2eChatAccess, {
  name: 'e2eChatAccessProvider',
});
