import { Notifier } from '@/core/state/container';
import { asObject, requiredDate, requiredText } from '@/net/readRules';
import type { ChatMessage } from './ChatMessage';

/** One link posted in a conversation. */
export type ChatLinkItem = Readonly<{
  /** As found, trailing punctuation removed, in its letter case as written. */
  url: string;
  messageId: string;
  senderId: string;
  /** The message's createdAt, epoch milliseconds. */
  createdAt: number;
}>;

export const ChatLinkItem = {
  fromJson(json: unknown): ChatLinkItem {
    const o = asObject(json, 'chat link');
    return {
      url: requiredText(o, 'url'),
      messageId: requiredText(o, 'messageId'),
      senderId: requiredText(o, 'senderId'),
      createdAt: requiredDate(o, 'createdAt'),
    };
  },
  toJson: (l: ChatLinkItem): Record<string, unknown> => ({
    url: l.url,
    messageId: l.messageId,
    senderId: l.senderId,
    createdAt: new Date(l.createdAt).toISOString(),
  }),
  /** The lower-case host without a leading "www."; undefined when the address does not parse. */
  host(l: ChatLinkItem): string | undefined {
    const url = parsedUrl(l.url);
    return url?.hostname.toLowerCase().replace(/^www\./, '');
  },
  /** Path, "?query" and "#fragment" as written; a lone "/" counts as empty. */
  pathPart(l: ChatLinkItem): string | undefined {
    const url = parsedUrl(l.url);
    if (!url) return undefined;
    const path = url.pathname === '/' ? '' : url.pathname;
    return `${path}${url.search}${url.hash}`;
  },
};

/** The address as a URL; undefined when it does not parse. */
export function parsedUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

export const chatLinksCacheKey = (conversationId: string): string => `chat_links_${conversationId}`;

const linkPattern = /https?:\/\/\S+/gi;
const trailing: ReadonlySet<string> = new Set(['.', ',', ';', ':', '!', '?', ')', ']', '}', '>']);

/** The link without the sentence punctuation that follows it in running text. */
export function stripTrailingPunctuation(text: string): string {
  let end = text.length;
  while (end > 0 && trailing.has(text.charAt(end - 1))) end -= 1;
  return text.slice(0, end);
}

const newestFirst = (a: ChatLinkItem, b: ChatLinkItem): number => b.createdAt - a.createdAt;

/** The links of the messages (deleted and hidden ones skipped), newest first. */
export function extractChatLinks(
  messages: readonly ChatMessage[],
  hidden: ReadonlySet<string>,
): ChatLinkItem[] {
  const result: ChatLinkItem[] = [];
  for (const m of messages) {
    if (m.deleted || hidden.has(m.id)) continue;
    const seen = new Set<string>();
    for (const source of [m.text, ...m.linkPreviews.map((p) => p.url)]) {
      if (!source) continue;
      for (const match of source.matchAll(linkPattern)) {
        const url = stripTrailingPunctuation(match[0]);
        const key = url.toLowerCase();
        if (url === '' || seen.has(key)) continue;
        seen.add(key);
        result.push({ url, messageId: m.id, senderId: m.senderId, createdAt: m.createdAt });
      }
    }
  }
  return result.sort(newestFirst);
}

/** The union by sender and address (the later posting kept), newest first. */
export function mergeChatLinks(
  existing: readonly ChatLinkItem[],
  incoming: readonly ChatLinkItem[],
): ChatLinkItem[] {
  const byKey = new Map<string, ChatLinkItem>();
  for (const link of [...existing, ...incoming]) {
    const key = `${link.senderId}\u0000${link.url.toLowerCase()}`;
    const known = byKey.get(key);
    if (known && link.createdAt <= known.createdAt) continue;
    byKey.set(key, link);
  }
  return [...byKey.values()].sort(newestFirst);
}

export function listsOfLinksEqual(a: readonly ChatLinkItem[], b: readonly ChatLinkItem[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((link, i) => link.messageId === b[i]?.messageId && link.url === b[i]?.url);
}

/** The links of a conversation as its screen shows them: a refresh keeps the list it has. */
export type ChatLinksState = Readonly<{
  /** Newest first; undefined until a load or a listener gives a list. */
  links: readonly ChatLinkItem[] | undefined;
  loading: boolean;
  /** Why the last load failed, while no list came since. */
  error?: unknown;
}>;

export type ChatLinksDeps = Readonly<{
  /** The conversation's hidden media ids, undefined while none are loaded. */
  hiddenIds: () => ReadonlySet<string> | undefined;
  /** Stores the list as the conversation's snapshot (cut to its limit by the store). */
  save: (links: readonly ChatLinkItem[]) => void;
  /**
   * Gathers the conversation's links from its sources, given the list known so far; each
   * better list found on the way is handed to `publish`.
   */
  load?: (
    current: readonly ChatLinkItem[],
    publish: (links: readonly ChatLinkItem[]) => void,
  ) => Promise<readonly ChatLinkItem[]>;
}>;

/**
 * The links of one conversation, newest first. The two listeners keep it up to date with the
 * open conversation and the hidden media; `refresh` gathers it again from its sources.
 */
export class ChatLinksNotifier extends Notifier<ChatLinksState> {
  private readonly deps: ChatLinksDeps;
  private running: Promise<void> | undefined;

  constructor(deps: ChatLinksDeps) {
    super();
    this.deps = deps;
  }

  protected build(): ChatLinksState {
    if (this.deps.load) this.afterBuild(() => this.refresh());
    return { links: undefined, loading: this.deps.load !== undefined };
  }

  private get links(): readonly ChatLinkItem[] | undefined {
    return this.state.links;
  }

  /** Publishes a loaded list. */
  show(links: readonly ChatLinkItem[]): void {
    this.set({ ...this.state, links, error: undefined });
  }

  /** Loads again; a refresh while one runs joins it. Completes when the new list is there. */
  refresh(): Promise<void> {
    const load = this.deps.load;
    if (!load) return Promise.resolve();
    if (this.running) return this.running;
    this.set({ ...this.state, loading: true });
    const run = load(this.links ?? [], (links) => this.publishLoaded(links)).then(
      (links) => {
        this.publishLoaded(links);
        this.deps.save(this.links ?? links);
        this.set({ ...this.state, loading: false });
      },
      (error: unknown) => this.set({ ...this.state, loading: false, error }),
    );
    this.running = run.finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  /** A loaded list joins what the listeners found meanwhile. */
  private publishLoaded(links: readonly ChatLinkItem[]): void {
    const current = this.links;
    const merged = current ? mergeChatLinks(current, links) : [...links];
    if (current && listsOfLinksEqual(merged, current)) return;
    this.show(merged);
  }

  onMessagesChanged(
    previous: Readonly<{ messages: readonly ChatMessage[] }> | undefined,
    next: Readonly<{ messages: readonly ChatMessage[] }>,
  ): void {
    if (previous && previous.messages === next.messages) return;
    const found = extractChatLinks(next.messages, this.deps.hiddenIds() ?? new Set());
    if (found.length === 0) return;
    const current = this.links ?? [];
    const merged = mergeChatLinks(current, found);
    if (listsOfLinksEqual(merged, current)) return;
    this.show(merged);
    this.deps.save(merged);
  }

  /** Drops links of hidden messages at once; the snapshot follows with the next store. */
  onHiddenChanged(hidden: ReadonlySet<string> | undefined): void {
    const current = this.links;
    if (!current) return;
    const ids = hidden ?? new Set<string>();
    const kept = current.filter((link) => !ids.has(link.messageId));
    if (kept.length !== current.length) this.show(kept);
  }
}
