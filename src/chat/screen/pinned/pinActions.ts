import type { ChatMessage } from '@/chat/data/ChatMessage';
import { conversationByIdProvider, conversationsProvider } from '@/chat/data/chatListProviders';
import { isJsonObject } from '@/core/json';
import type { ProviderContainer } from '@/core/state/container';
import { apiPath } from '@/net/apiPath';
import { friendlyErrorMessage } from '@/net/friendlyErrorMessage';
import { apiClientProvider } from '@/net/providers';
import type { UiContext } from '@/ui/navigation/UiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { pinRequestBody } from './pinPreview';

const pinPath = (conversationId: string) => apiPath`/api/conversations/${conversationId}/pin`;

/** Puts the answer's conversation record into the list, which moves every pinned bar. */
async function applyAnswer(container: ProviderContainer, data: unknown): Promise<void> {
  const conversation = isJsonObject(data) ? data.conversation : undefined;
  if (!isJsonObject(conversation) || Object.keys(conversation).length === 0) return;
  await container.read(conversationsProvider.notifier).applyConversationJson(conversation);
}

/**
 * Pins a message; in a plain conversation with its preview, so members see it without loading
 * the message. An unknown encryption state counts as encrypted.
 */
export async function pinMessage(
  container: ProviderContainer,
  conversationId: string,
  message: ChatMessage,
): Promise<void> {
  const conversation = container.read(conversationByIdProvider(conversationId));
  const body = pinRequestBody(message, conversation?.e2eEnabled !== false);
  const api = container.read(apiClientProvider);
  const answer = await api.requestClient.put(pinPath(conversationId), body);
  await applyAnswer(container, answer.data);
}

export async function unpinMessage(container: ProviderContainer, conversationId: string): Promise<void> {
  const api = container.read(apiClientProvider);
  const answer = await api.requestClient.delete(pinPath(conversationId));
  await applyAnswer(container, answer.data);
}

/** Runs a pin change for a screen: a failure is an error toast while the screen is there. */
export async function withPinErrorToast(ctx: UiContext, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    if (ctx.isMounted()) AppToast.error(ctx, friendlyErrorMessage(error));
  }
}
