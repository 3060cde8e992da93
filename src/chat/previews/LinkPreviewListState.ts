import type { LinkPreview } from '@/chat/data/attachments';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import type { ImageShareSite } from './imageShareSite';
import type { LinkPreviewService } from './LinkPreviewService';
import {
  canonicalPreviewUrl,
  extractPreviewLinks,
  isPreviewKindEnabled,
  isSongShareLink,
  LinkCardKind,
  type LinkCardSwitches,
  linkCardKindFromText,
  maxLinkCards,
  type PreviewLink,
} from './linkDetection';
import { betterLinkPreview, placeholderLinkPreview, previewNeedsMore } from './previewRules';

export type LinkListInputs = Readonly<{
  message: Pick<ChatMessage, 'id' | 'text' | 'linkPreviews'>;
  switches: LinkCardSwitches;
  /** An end-to-end chat: no link leaves the device, cards come from the message alone. */
  encrypted: boolean;
  imageShare: ImageShareSite;
}>;

type Source = Pick<LinkPreviewService, 'serverPreview' | 'pagePreview'>;

const asLink = (p: LinkPreview): PreviewLink => ({ url: p.url, kind: linkCardKindFromText(p.kind) });

/**
 * The link cards under one message: which links get cards, and the best preview found for
 * each. A newer load supersedes an older one through `generation`; results are published once,
 * when a load completes.
 */
export class LinkPreviewListState {
  private readonly source: Source;
  private inputs: LinkListInputs;
  private fetched: readonly LinkPreview[] | undefined;
  private generation = 0;
  private mounted = true;
  private cards: readonly LinkPreview[] | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(source: Source, inputs: LinkListInputs) {
    this.source = source;
    this.inputs = inputs;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The cards to draw, one per visible link; the same array until something changes. */
  getSnapshot = (): readonly LinkPreview[] => {
    this.cards ??= this.cardsToShow();
    return this.cards;
  };

  private changed(): void {
    this.cards = undefined;
    for (const listener of [...this.listeners]) listener();
  }

  /** New fields: a changed message or switch drops what was fetched and asks for a new load. */
  update(next: LinkListInputs): boolean {
    const prev = this.inputs;
    const same =
      prev.message.id === next.message.id &&
      prev.message.linkPreviews === next.message.linkPreviews &&
      prev.message.text === next.message.text &&
      prev.encrypted === next.encrypted &&
      prev.imageShare === next.imageShare &&
      prev.switches.showLinks === next.switches.showLinks &&
      prev.switches.showInstagram === next.switches.showInstagram &&
      prev.switches.showTiktok === next.switches.showTiktok;
    this.inputs = next;
    if (same) return false;
    this.fetched = undefined;
    this.changed();
    return true;
  }

  dispose(): void {
    this.mounted = false;
    this.listeners.clear();
  }

  visiblePreviewLinks(): PreviewLink[] {
    const { message, switches } = this.inputs;
    const seen = new Set<string>();
    const out: PreviewLink[] = [];
    const candidates = [
      ...message.linkPreviews.map(asLink),
      ...extractPreviewLinks(message.text, this.inputs.imageShare.host),
      ...(this.fetched ?? []).map(asLink),
    ];
    for (const link of candidates) {
      if (isSongShareLink(link.url)) continue;
      const key = canonicalPreviewUrl(link.url);
      if (seen.has(key)) continue;
      seen.add(key);
      if (!isPreviewKindEnabled(link.kind, switches)) continue;
      out.push(link);
    }
    return out.slice(0, maxLinkCards);
  }

  private enabledStored(): LinkPreview[] {
    return this.inputs.message.linkPreviews.filter((p) =>
      isPreviewKindEnabled(linkCardKindFromText(p.kind), this.inputs.switches),
    );
  }

  cardsToShow(): LinkPreview[] {
    const links = this.visiblePreviewLinks();
    if (links.length === 0) return [];
    const byKey = new Map<string, LinkPreview | undefined>();
    const placeholders = new Set<LinkPreview>();
    for (const link of links) {
      const placeholder = placeholderLinkPreview(link, this.inputs.imageShare);
      placeholders.add(placeholder);
      byKey.set(canonicalPreviewUrl(link.url), placeholder);
    }
    // Real data wins a tie with a placeholder: a deleted image share is as rich as its
    // placeholder, and its status is what the card must show.
    const merge = (p: LinkPreview) => {
      if (p.url === '') return;
      const key = canonicalPreviewUrl(p.url);
      const entry = byKey.get(key);
      byKey.set(
        key,
        entry && placeholders.has(entry) ? betterLinkPreview(p, entry) : betterLinkPreview(entry, p),
      );
    };
    this.enabledStored().forEach(merge);
    for (const p of this.fetched ?? []) merge(p);
    return links.map(
      (l) => byKey.get(canonicalPreviewUrl(l.url)) ?? placeholderLinkPreview(l, this.inputs.imageShare),
    );
  }

  private current(g: number): boolean {
    return this.mounted && this.generation === g;
  }

  async loadPreviews(): Promise<void> {
    if (!this.mounted) return;
    this.generation += 1;
    const g = this.generation;
    if (this.inputs.encrypted) return;
    const links = this.visiblePreviewLinks();
    if (links.length === 0) return;
    const stored = this.enabledStored();
    if (stored.length > 0 && !stored.some(previewNeedsMore)) return;
    const results: LinkPreview[] = [];
    for (const link of links) {
      if (!this.current(g)) return;
      results.push(await this.fetchPreview(link, this.inputs.message.linkPreviews, results, g));
    }
    if (!this.current(g)) return;
    this.fetched = results;
    this.changed();
  }

  async fetchPreview(
    link: PreviewLink,
    stored: readonly LinkPreview[],
    earlier: readonly LinkPreview[],
    g: number,
  ): Promise<LinkPreview> {
    const key = canonicalPreviewUrl(link.url);
    const storedCandidate = stored.find((p) => canonicalPreviewUrl(p.url) === key);
    let candidate: LinkPreview | undefined;
    try {
      const answer = await this.source.serverPreview(link);
      if (!this.current(g)) return storedCandidate ?? placeholderLinkPreview(link, this.inputs.imageShare);
      candidate = betterLinkPreview(storedCandidate, answer);
    } catch {
      if (!this.current(g)) return storedCandidate ?? placeholderLinkPreview(link, this.inputs.imageShare);
      candidate = storedCandidate;
    }
    let best = candidate ?? placeholderLinkPreview(link, this.inputs.imageShare);
    // Image-share pages are never fetched by the app: the server's answer is all there is.
    if (previewNeedsMore(best) && link.kind !== LinkCardKind.imageShare) {
      const page = await this.source.pagePreview(link);
      if (!this.current(g)) return best;
      // What the page declares beats a placeholder of the same score.
      if (page) best = (candidate ? betterLinkPreview(best, page) : betterLinkPreview(page, best)) ?? best;
    }
    for (const result of earlier) {
      if (result.url === link.url) best = betterLinkPreview(best, result) ?? best;
    }
    return best;
  }
}
