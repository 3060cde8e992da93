import { isJsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import { Notifier } from '@/core/state/container';
import { friendlyErrorMessage } from '@/net/friendlyFailureText';
import { ConversationMediaItem } from './ConversationMediaItem';

const log = createLogger('ConversationMedia');

/** Items a page asks for; a shorter page is the last one. */
export const mediaPageSize = 60;

export type ConversationMediaView = Readonly<{
  /** Newest first, in the server's order, each message once. */
  items: readonly ConversationMediaItem[];
  loading: boolean;
  hasMore: boolean;
  /** The last page failed: paging waits for `retry`. */
  error: string | undefined;
}>;

/** One page of the conversation's media: `before` is an ISO-8601 time, absent for the newest page. */
export type MediaPageSource = (query: Readonly<{ limit: number; before?: string }>) => Promise<unknown>;

/** The answer's items; one element that does not read is left out, an answer without a list fails. */
export function readMediaPage(json: unknown): ConversationMediaItem[] {
  if (!isJsonObject(json) || !Array.isArray(json.items)) throw new Error('answer without an "items" list');
  const out: ConversationMediaItem[] = [];
  for (const raw of json.items) {
    try {
      out.push(ConversationMediaItem.fromJson(raw));
    } catch (error) {
      log.info(`skipped a media item: ${errorText(error)}`);
    }
  }
  return out;
}

/**
 * The merge of one page: a fresh page replaces, an appended one adds the messages not shown yet.
 * More pages follow a full page, unless an appended page added nothing (the same `before` would
 * answer the same page again).
 */
export function mergeMediaPage(
  current: readonly ConversationMediaItem[],
  page: readonly ConversationMediaItem[],
  append: boolean,
): Readonly<{ items: ConversationMediaItem[]; hasMore: boolean }> {
  const items = append ? [...current] : [];
  const seen = new Set(items.map((i) => i.messageId));
  let added = 0;
  for (const item of page) {
    if (seen.has(item.messageId)) continue;
    seen.add(item.messageId);
    items.push(item);
    added++;
  }
  const hasMore = page.length >= mediaPageSize && !(append && added === 0);
  return { items, hasMore };
}

/** A conversation's shared media, page by page, newest first. */
export class ConversationMediaState extends Notifier<ConversationMediaView> {
  private readonly fetchPage: MediaPageSource;
  private inFlight: Promise<void> | undefined;
  private inFlightFresh = false;

  constructor(deps: Readonly<{ fetchPage: MediaPageSource }>) {
    super();
    this.fetchPage = deps.fetchPage;
  }

  protected build(): ConversationMediaView {
    return { items: [], loading: true, hasMore: true, error: undefined };
  }

  /**
   * The first page (append false, always runs, once at a time) or the next one. An append waits
   * while a page loads, after the last page, and after a failure until `retry`, so a scroll
   * resting at the end never asks again and again.
   */
  loadPage(append = false): Promise<void> {
    if (!append && this.inFlight && this.inFlightFresh) return this.inFlight;
    const s = this.state;
    if (append && (this.inFlight !== undefined || !s.hasMore || s.error !== undefined))
      return this.inFlight ?? Promise.resolve();
    return this.run(append);
  }

  /** The retry row: the page that failed, asked again. */
  retry(): Promise<void> {
    if (this.inFlight) return this.inFlight;
    return this.run(this.state.items.length > 0);
  }

  private run(append: boolean): Promise<void> {
    const run = this.load(append).finally(() => {
      if (this.inFlight === run) this.inFlight = undefined;
    });
    this.inFlight = run;
    this.inFlightFresh = !append;
    return run;
  }

  private async load(append: boolean): Promise<void> {
    const before = this.state;
    this.set({ ...before, loading: true, error: append ? before.error : undefined });
    const last = before.items[before.items.length - 1];
    try {
      const page = readMediaPage(
        await this.fetchPage({
          limit: mediaPageSize,
          ...(append && last ? { before: new Date(last.createdAt).toISOString() } : {}),
        }),
      );
      if (this.disposed) return;
      const merged = mergeMediaPage(this.state.items, page, append);
      this.set({ ...merged, loading: false, error: undefined });
    } catch (error) {
      if (this.disposed) return;
      log.warn(`page failed: ${errorText(error)}`);
      this.set({ ...this.state, loading: false, error: friendlyErrorMessage(error) });
    }
  }
}
