/*
 * Keeps the video and title cards of one chat message as observable state that a view can
 * subscribe to. A caller hands in the message, calls `load` to ask the service for what is
 * missing, and reads the outcome through `getSnapshot`. `update` swaps the message and drops
 * fetched cards when it counts as changed, but does not fetch; its result tells the caller that
 * this happened. Each `load` that goes ahead takes a new generation number, and after every await
 * compares it, so a slower earlier run stops without publishing.
 */
import type { ImdbPreview, YouTubePreview } from '@/chat/data/attachments';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { type LinkPreviewService, youtubeThumbnailUrl } from './LinkPreviewService';
import { imdbTitleIdsIn, youtubeVideoIdsIn } from './linkDetection';

type Message = Pick<ChatMessage, 'id' | 'text' | 'youtubePreviews' | 'imdbPreviews'>;

/**
 * Ranges from 0 to 6. A count weighs 2, so a preview with one count alone (2) ties with one that
 * has a real title and a thumbnail (1 + 1). The stock title earns nothing.
 */
export const youtubeScore = (p: YouTubePreview): number =>
  (p.viewCount !== undefined ? 2 : 0) +
  (p.likeCount !== undefined ? 2 : 0) +
  (p.title !== '' && p.title !== 'YouTube video' ? 1 : 0) +
  ((p.thumbnail ?? '') !== '' ? 1 : 0);

export const isBareYoutubePreview = (p: YouTubePreview): boolean =>
  p.viewCount === undefined && p.likeCount === undefined;

export const bareYoutubePreview = (id: string): YouTubePreview => ({
  videoId: id,
  title: 'YouTube video',
  thumbnail: youtubeThumbnailUrl(id),
  viewCount: undefined,
  likeCount: undefined,
});

/** The richer of two; a tie keeps the first. */
export function betterYoutubePreview(
  a: YouTubePreview | undefined,
  b: YouTubePreview | undefined,
): YouTubePreview | undefined {
  if (!a) return b;
  if (!b) return a;
  return youtubeScore(a) < youtubeScore(b) ? b : a;
}

/**
 * A small observable base: the list's source and message, the fetched cards, and a snapshot
 * rebuilt after each published change.
 */
abstract class PreviewState<T, Source, Card> {
  protected readonly source: Source;
  protected message: Message;
  /**
   * When true, neither `load` contacts the service; cards then come from the message alone.
   */
  protected readonly encrypted: boolean;
  /**
   * Undefined until a load publishes, and again after a changed message; an empty list means a
   * load finished with nothing.
   */
  protected fetched: readonly Card[] | undefined;
  protected mounted = true;
  protected generation = 0;
  private snapshot: T | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(source: Source, message: Message, encrypted: boolean) {
    this.source = source;
    this.message = message;
    this.encrypted = encrypted;
  }

  /** New fields; a changed message drops what was fetched. True when it did. */
  update(message: Message): boolean {
    // The new message is stored even when it counts as the same, so later builds and loads read
    // its current fields while the fetched cards stay.
    const prev = this.message;
    this.message = message;
    if (this.sameMessage(prev, message)) return false;
    this.fetched = undefined;
    this.changed();
    return true;
  }

  protected abstract sameMessage(prev: Message, next: Message): boolean;

  /**
   * An arrow property, so it can be passed around without its object. The set holds a function
   * once, even if it subscribes twice, and one unsubscribe then removes it.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Builds lazily and returns the same object until `changed` clears it, so readers can compare
   * snapshots by reference.
   */
  getSnapshot = (): T => {
    this.snapshot ??= this.build();
    return this.snapshot;
  };

  protected abstract build(): T;

  protected changed(): void {
    this.snapshot = undefined;
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the round does
    // not alter who is called in it.
    for (const listener of [...this.listeners]) listener();
  }

  protected current(g: number): boolean {
    return this.mounted && this.generation === g;
  }

  /**
   * Final: `mounted` is not set back, so a pending load fails its next `current` check and a later
   * one returns without asking.
   */
  dispose(): void {
    this.mounted = false;
    this.listeners.clear();
  }
}

type YoutubeSource = Pick<LinkPreviewService, 'youtubePreview' | 'youtubeOEmbed'>;

/** The video cards under a message: one per video id, with counts when the server has them. */
export class YoutubePreviewsState extends PreviewState<
  readonly YouTubePreview[],
  YoutubeSource,
  YouTubePreview
> {
  /** Another id, other stored previews or another text ask again. */
  protected sameMessage(prev: Message, next: Message): boolean {
    // The stored previews are compared by reference, so a new array with equal contents counts as
    // a change.
    return prev.id === next.id && prev.youtubePreviews === next.youtubePreviews && prev.text === next.text;
  }

  videoIds(): string[] {
    // The first occurrence fixes the card's position: ids a, b in the text and b, c in the stored
    // previews give a, b, c.
    const ids = [
      ...youtubeVideoIdsIn(this.message.text),
      ...this.message.youtubePreviews.map((p) => p.videoId),
      ...(this.fetched ?? []).map((p) => p.videoId),
    ];
    return [...new Set(ids.filter((id) => id !== ''))];
  }

  protected build(): readonly YouTubePreview[] {
    const ids = this.videoIds();
    const byId = new Map(ids.map((id) => [id, bareYoutubePreview(id)]));
    for (const p of [...this.message.youtubePreviews, ...(this.fetched ?? [])]) {
      const entry = byId.get(p.videoId);
      // Only a strictly higher score replaces an entry, so stored previews win ties against
      // fetched ones, which come later in the loop.
      if (p.videoId === '' || (entry && youtubeScore(entry) >= youtubeScore(p))) continue;
      byId.set(p.videoId, p);
    }
    return ids.map((id) => byId.get(id) ?? bareYoutubePreview(id));
  }

  async load(): Promise<void> {
    if (!this.mounted) return;
    // Raised before the early returns below, so even a call that fetches nothing makes an older
    // run stale.
    this.generation += 1;
    const g = this.generation;
    if (this.encrypted) return;
    const ids = this.videoIds();
    if (ids.length === 0) return;
    // The length test is needed because `some` on an empty list is false, which would otherwise
    // pass for complete.
    const complete = (list: readonly YouTubePreview[] | undefined) =>
      (list?.length ?? 0) > 0 && !list?.some(isBareYoutubePreview);
    if (complete(this.fetched) || complete(this.message.youtubePreviews)) return;
    const results: YouTubePreview[] = [];
    for (const id of ids) {
      if (!this.current(g)) return;
      results.push(await this.fetchPreview(id, g));
    }
    if (!this.current(g)) return;
    this.fetched = results;
    this.changed();
  }

  /**
   * Service failures end as a bare preview instead of an error, so one bad id does not stop the
   * others.
   */
  private async fetchPreview(id: string, g: number): Promise<YouTubePreview> {
    let server: YouTubePreview | undefined;
    try {
      server = await this.source.youtubePreview(id);
    } catch {
      server = undefined;
    }
    // The value returned from a stale run is discarded, since `load` checks the generation again
    // before publishing.
    if (!this.current(g)) return bareYoutubePreview(id);
    let best = betterYoutubePreview(
      server,
      this.message.youtubePreviews.find((p) => p.videoId === id),
    );
    // The second source is asked only when no count is known. Its answer must score higher to win:
    // title and thumbnail against the same from the server is 2 to 2, and the server's stays.
    if (!best || isBareYoutubePreview(best)) {
      const embed = await this.source.youtubeOEmbed(id).catch(() => undefined);
      if (!this.current(g)) return best ?? bareYoutubePreview(id);
      best = betterYoutubePreview(best, embed);
    }
    return best ?? bareYoutubePreview(id);
  }
}

export type ImdbCards = Readonly<{ cards: readonly ImdbPreview[]; loading: boolean }>;

type ImdbSource = Pick<LinkPreviewService, 'imdbPreview'>;

/** The title cards under a message: the server's stored ones, else those asked by id. */
export class ImdbPreviewsState extends PreviewState<ImdbCards, ImdbSource, ImdbPreview> {
  private loading = false;

  /** Only a new message or new stored previews reload: an edited text alone does not. */
  protected sameMessage(prev: Message, next: Message): boolean {
    return prev.id === next.id && prev.imdbPreviews === next.imdbPreviews;
  }

  protected build(): ImdbCards {
    const stored = this.message.imdbPreviews;
    // Stored cards replace the fetched ones entirely; the two lists are not merged.
    return { cards: stored.length > 0 ? stored : (this.fetched ?? []), loading: this.loading };
  }

  async load(): Promise<void> {
    if (this.encrypted || this.message.imdbPreviews.length > 0) return;
    const ids = imdbTitleIdsIn(this.message.text);
    if (ids.length === 0 || !this.mounted) return;
    this.generation += 1;
    const g = this.generation;
    this.loading = true;
    // Announces the loading state before the first request; the cards themselves are published
    // together at the end.
    this.changed();
    const results: ImdbPreview[] = [];
    for (const id of ids) {
      if (!this.current(g)) return;
      const preview = await this.source.imdbPreview(id).catch(() => undefined);
      if (!this.current(g)) return;
      // A failed or unknown title is left out, so the list can be shorter than the ids, or empty.
      if (preview) results.push(preview);
    }
    this.fetched = results;
    this.loading = false;
    this.changed();
  }
}
