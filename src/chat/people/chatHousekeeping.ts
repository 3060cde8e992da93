import type { ChatMessage } from '@/chat/data/ChatMessage';
import { errorText } from '@/core/log';

type Say = (text: Readonly<{ en: string; hu: string }>) => string;
const tx = (en: string, hu: string) => ({ en, hu });

export const housekeepingTexts = {
  emptied: tx('Chat emptied on your device', 'Csevegés ürítve a te eszközödről'),
  deleted: tx('Conversation deleted on your device', 'Csevegés törölve a te eszközödről'),
  emptyFailed: tx('Could not empty the chat', 'Nem sikerült üríteni a csevegést'),
  deleteFailed: tx('Could not delete the chat', 'Nem sikerült törölni a csevegést'),
};

export type HousekeepingUi = Readonly<{
  isMounted(): boolean;
  confirmEmpty(): Promise<boolean>;
  confirmDelete(): Promise<boolean>;
  confirmDeleteAgain(): Promise<boolean>;
  success(text: string): void;
  error(text: string): void;
}>;

/** Everything the device holds about a conversation, as the purge removes it. */
export type LocalChatData = Readonly<{
  /** The messages the conversation's controller holds now. */
  messagesOf(conversationId: string): readonly ChatMessage[];
  /** Removes one cached media file; never fails. */
  evictCachedMedia(url: string): Promise<void>;
  purgeConversation(conversationId: string): Promise<void>;
  clearHiddenMedia(conversationId: string): Promise<void>;
  /** Forgets the links found in the conversation's messages. */
  clearChatLinks(conversationId: string): Promise<void>;
  resetController(conversationId: string): void;
  invalidateMeState(conversationId: string): void;
  warn(text: string): void;
}>;

export type HousekeepingDeps = Readonly<{
  ui: HousekeepingUi;
  say: Say;
  conversations: Readonly<{
    emptyForMe(conversationId: string): Promise<void>;
    deleteForMe(conversationId: string): Promise<void>;
  }>;
  local: LocalChatData;
}>;

/** The cached files a message brought: its media and thumbnail, or its sticker. */
export function cachedUrlsOf(message: ChatMessage): string[] {
  const urls: string[] = [];
  if (message.media) {
    urls.push(message.media.url);
    if (message.media.thumbUrl) urls.push(message.media.thumbUrl);
  }
  if (message.sticker && message.sticker.url !== '') urls.push(message.sticker.url);
  return urls.filter((u) => u !== '');
}

/**
 * Removes what the device holds of a conversation: cached media of the given messages, the
 * stored messages, outbox and draft, the hidden-media marks, the controller's list and the links
 * found in them. The
 * server already changed when this runs, so one failing step is logged and the others still run.
 */
export async function purgeLocalChat(
  local: LocalChatData,
  conversationId: string,
  messages: readonly ChatMessage[],
): Promise<void> {
  for (const message of messages) for (const url of cachedUrlsOf(message)) await local.evictCachedMedia(url);
  const steps: [string, () => Promise<void> | void][] = [
    ['purgeConversation', () => local.purgeConversation(conversationId)],
    ['clearHiddenMedia', () => local.clearHiddenMedia(conversationId)],
    ['resetController', () => local.resetController(conversationId)],
    // After the controller's reset: a links list gathered again must not find the old messages.
    ['clearChatLinks', () => local.clearChatLinks(conversationId)],
  ];
  for (const [name, run] of steps) {
    try {
      await run();
    } catch (error) {
      local.warn(`purgeLocalChat ${name} failed: ${errorText(error)}`);
    }
  }
}

async function tidy(
  deps: HousekeepingDeps,
  conversationId: string,
  call: (id: string) => Promise<void>,
  done: string,
  failed: string,
): Promise<boolean> {
  const messages = [...deps.local.messagesOf(conversationId)];
  try {
    await call(conversationId);
  } catch {
    if (deps.ui.isMounted()) deps.ui.error(failed);
    return false;
  }
  await purgeLocalChat(deps.local, conversationId, messages);
  deps.local.invalidateMeState(conversationId);
  if (deps.ui.isMounted()) deps.ui.success(done);
  return true;
}

/** Empties a chat for me after the user confirms; true when the server emptied it. */
export async function confirmAndEmptyChat(deps: HousekeepingDeps, conversationId: string): Promise<boolean> {
  if (!(await deps.ui.confirmEmpty()) || !deps.ui.isMounted()) return false;
  return tidy(
    deps,
    conversationId,
    (id) => deps.conversations.emptyForMe(id),
    deps.say(housekeepingTexts.emptied),
    deps.say(housekeepingTexts.emptyFailed),
  );
}

/** Deletes a chat for me after two confirmations; true when the server deleted it. */
export async function confirmAndDeleteChat(deps: HousekeepingDeps, conversationId: string): Promise<boolean> {
  if (!(await deps.ui.confirmDelete()) || !deps.ui.isMounted()) return false;
  if (!(await deps.ui.confirmDeleteAgain()) || !deps.ui.isMounted()) return false;
  return tidy(
    deps,
    conversationId,
    (id) => deps.conversations.deleteForMe(id),
    deps.say(housekeepingTexts.deleted),
    deps.say(housekeepingTexts.deleteFailed),
  );
}
