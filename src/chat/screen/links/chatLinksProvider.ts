import { chatControllerProvider } from '@/chat/data/ChatController';
import { ChatMessage } from '@/chat/data/ChatMessage';
import {
  ChatLinkItem,
  ChatLinksNotifier,
  chatLinksCacheKey,
  extractChatLinks,
  mergeChatLinks,
} from '@/chat/data/chatLinks';
import { hiddenMediaIdsProvider } from '@/chat/people/LocalChatPrefs';
import { createLogger, errorText } from '@/core/log';
import { family, notifierProvider } from '@/core/state/container';
import { watchAccountScope } from '@/net/accountScope';
import { localDbProvider } from '@/storage/storageProviders';

const log = createLogger('ParleyvoxChatLinks');

/** At most this many links are kept and stored; the server step asks for this many messages. */
const linkLimit = 500;
const serverPage = 80;

type LinkSources = Readonly<{
  conversationId: string;
  hiddenIds: () => ReadonlySet<string>;
  openMessages: () => readonly ChatMessage[];
  /** When I emptied the conversation on my devices: links up to then are gone with the messages. */
  clearedAt: () => number | undefined;
  loadSnapshot: () => Promise<readonly unknown[] | undefined>;
  fetchMessages: () => Promise<readonly unknown[]>;
}>;

/** The stored list; one that cannot be read counts as none. */
async function storedLinks(sources: LinkSources): Promise<ChatLinkItem[]> {
  try {
    return ((await sources.loadSnapshot()) ?? []).map(ChatLinkItem.fromJson);
  } catch (error) {
    log.warn(`${sources.conversationId} disk decode failed: ${errorText(error)}`);
    return [];
  }
}

/** The links of the newest server messages that read and may hold one. */
async function serverLinks(sources: LinkSources): Promise<ChatLinkItem[]> {
  const messages: ChatMessage[] = [];
  for (const raw of await sources.fetchMessages()) {
    try {
      const m = ChatMessage.fromJson(raw);
      if (!m.deleted && ((m.text ?? '').includes('http') || m.linkPreviews.length > 0)) messages.push(m);
    } catch {
      // An unreadable message holds no link the list could show.
    }
  }
  return extractChatLinks(messages, sources.hiddenIds());
}

/**
 * Gathers a conversation's links, cheapest source first, publishing after each: the messages the
 * open conversation holds, the stored list, then the newest server messages. A failed server
 * step keeps what the local sources gave.
 */
export async function gatherChatLinks(
  sources: LinkSources,
  current: readonly ChatLinkItem[],
  publish: (links: readonly ChatLinkItem[]) => void,
): Promise<readonly ChatLinkItem[]> {
  const clearedAt = sources.clearedAt();
  const kept = (found: readonly ChatLinkItem[]) =>
    clearedAt === undefined ? [...found] : found.filter((l) => l.createdAt > clearedAt);
  let links = kept(mergeChatLinks(current, extractChatLinks(sources.openMessages(), sources.hiddenIds())));
  if (links.length > 0) publish(links);
  const stored = kept(await storedLinks(sources));
  if (stored.length > 0) {
    links = mergeChatLinks(links, stored);
    publish(links);
  }
  try {
    links = mergeChatLinks(links, kept(await serverLinks(sources))).slice(0, linkLimit);
  } catch (error) {
    log.info(`${sources.conversationId} api refresh skipped: ${errorText(error)}`);
  }
  log.info(`${sources.conversationId} ready count=${links.length}`);
  return links;
}

/** One links list per conversation, following its open messages and its hidden media. */
export const chatLinksProvider = family((conversationId: string) =>
  notifierProvider(
    (ref) => {
      watchAccountScope(ref);
      const db = ref.read(localDbProvider);
      const controller = () => ref.read(chatControllerProvider(conversationId).notifier);
      const hiddenIds = () => ref.read(hiddenMediaIdsProvider(conversationId));
      const sources: LinkSources = {
        conversationId,
        hiddenIds,
        openMessages: () => controller().state.messages,
        clearedAt: () => controller().clearedAt(),
        loadSnapshot: async () => (await db.loadSnapshot(chatLinksCacheKey(conversationId))) ?? undefined,
        fetchMessages: () => controller().fetchMessages({ limit: serverPage }),
      };
      const notifier = new ChatLinksNotifier({
        hiddenIds,
        save: (links) => {
          db.saveSnapshot(
            chatLinksCacheKey(conversationId),
            links.slice(0, linkLimit).map(ChatLinkItem.toJson),
          ).catch((error: unknown) => log.warn(`${conversationId} store failed: ${errorText(error)}`));
        },
        load: (current, publish) => gatherChatLinks(sources, current, publish),
      });
      ref.listen(chatControllerProvider(conversationId), (prev, next) =>
        notifier.onMessagesChanged(prev, next),
      );
      ref.listen(hiddenMediaIdsProvider(conversationId), (_prev, next) => notifier.onHiddenChanged(next));
      return notifier;
    },
    { name: `chatLinksProvider(${conversationId})` },
  ),
);
