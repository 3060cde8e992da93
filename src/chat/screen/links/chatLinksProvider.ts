import { chatControllerProvider } from '@/chat/data/ChatController';
import { ChatMessage } from '@/chat/data/ChatMessage';
import {
  ChatLinkItem,
  ChatLinksNotifier,
  chatLinksCacheKey,
  extractChatLinks,
  listsOfLinksEqual,
  mergeChatLinks,
} from '@/chat/data/chatLinks';
import { conversationE2e } from '@/chat/data/conversationE2e';
import { hiddenMediaIdsProvider } from '@/chat/people/LocalChatPrefs';
import { clockProvider, preferenceStoreProvider } from '@/core/hostPorts';
import { createLogger, errorText } from '@/core/log';
import { family, notifierProvider } from '@/core/state/container';
import { DecryptFailureStore } from '@/e2e/DecryptFailureStore';
import { e2eServiceProvider } from '@/e2e/E2eService';
import { watchAccountScope } from '@/net/accountScope';
import { localDbProvider } from '@/storage/storageProviders';

const log = createLogger('ParleyvoxChatLinks');

/** At most this many links are kept and stored; the server step asks for this many messages. */
const linkLimit = 500;
const serverPage = 80;
/** The database scan reads this many stored messages a page, for at most this many pages. */
export const scanPageSize = 200;
export const scanPageLimit = 15;

type LinkSources = Readonly<{
  conversationId: string;
  hiddenIds: () => ReadonlySet<string>;
  openMessages: () => readonly ChatMessage[];
  /** When I emptied the conversation on my devices: links up to then are gone with the messages. */
  clearedAt: () => number | undefined;
  loadSnapshot: () => Promise<readonly unknown[] | undefined>;
  fetchMessages: () => Promise<readonly unknown[]>;
  /** The stored messages older than the cursor (newest first); none gives the newest page. */
  loadStored: (limit: number, before?: Readonly<{ ms: number; id: string }>) => Promise<readonly unknown[]>;
  /** Opens an end-to-end message the way the chat shows it; others come back as they are. */
  open: (message: ChatMessage) => Promise<ChatMessage>;
  /** Gives the event loop a turn between pages of the scan. */
  yieldTurn: () => Promise<void>;
}>;

/** Only messages that can hold a link are read further (the scheme as written, lower-case). */
const mayHoldLink = (m: ChatMessage): boolean =>
  !m.deleted && ((m.text ?? '').includes('http') || m.linkPreviews.length > 0);

/** Stored messages, page by page with a turn for the UI between pages, until enough links are known. */
export async function scanStoredLinks(
  sources: Pick<LinkSources, 'loadStored' | 'hiddenIds' | 'yieldTurn'>,
  current: readonly ChatLinkItem[],
): Promise<ChatLinkItem[]> {
  let links = [...current];
  let before: { ms: number; id: string } | undefined;
  for (let page = 0; page < scanPageLimit && links.length < linkLimit; page++) {
    if (page > 0) await sources.yieldTurn();
    const rows = await sources.loadStored(scanPageSize, before);
    const messages: ChatMessage[] = [];
    for (const row of rows) {
      try {
        const m = ChatMessage.fromJson(row);
        before = { ms: m.createdAt, id: m.id };
        if (mayHoldLink(m)) messages.push(m);
      } catch {
        // A row that does not read holds no link the list could show.
      }
    }
    if (messages.length > 0) links = mergeChatLinks(links, extractChatLinks(messages, sources.hiddenIds()));
    if (rows.length < scanPageSize || before === undefined) break;
  }
  return links.slice(0, linkLimit);
}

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
      // End-to-end messages are opened through the chat first: their text is not in the map.
      const m = await sources.open(ChatMessage.fromJson(raw));
      if (mayHoldLink(m)) messages.push(m);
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
    const scanned = kept(await scanStoredLinks(sources, links));
    if (!listsOfLinksEqual(scanned, links)) {
      links = scanned;
      publish(links);
    }
    log.info(`${sources.conversationId} local scan count=${links.length}`);
  } catch (error) {
    log.warn(`${sources.conversationId} local scan failed: ${errorText(error)}`);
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
        loadStored: (limit, before) => db.loadMessages(conversationId, limit, before?.ms, before?.id),
        open: async (m) => {
          if (!ChatMessage.isUndecrypted(m)) return m;
          const e2e = conversationE2e(
            ref.read(e2eServiceProvider),
            new DecryptFailureStore({ prefs: ref.read(preferenceStoreProvider) }),
          );
          return e2e.decryptForDisplay(m, conversationId);
        },
        yieldTurn: () =>
          new Promise<void>((resolve) => {
            ref.read(clockProvider).setTimeout(resolve, 0);
          }),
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
