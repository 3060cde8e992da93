import { hostProvider } from '@/core/hostProvider';
import { createLogger, runDetached } from '@/core/log';
import { Notifier, type NotifierProvider, notifierProvider } from '@/core/state/container';
import { inAppKeyboardOpenProvider } from '@/keyboard/keyboardPorts';
import {
  isRecentGalleryCapture,
  isScreenshotName,
  isScreenshotPath,
  parseQuickOfferDismissals,
  quickOfferDismissedKey,
  quickOfferKey,
  serializeQuickOfferDismissals,
} from '@/media/gallery/galleryRules';
import { galleryAssetReaderProvider } from './galleryAssetProviders';
import { galleryChangeHubProvider } from './galleryChangeHub';
import { mediaQuickOfferCacheProvider, mediaShareIntakeBusyProvider } from './mediaPrefetchProviders';
import type { GalleryAsset } from './mediaTransferPorts';

const log = createLogger('QuickMediaOfferNotifier');

/** The item offered above the composer: a fresh screenshot ("shot:" ids) or a copied image ("clip:"). */
export type QuickMediaOffer = Readonly<{ id: string; path: string; name: string; fromClipboard: boolean }>;

/** How many of the newest assets a refresh looks at. */
const quickOfferScanCount = 8;

/** When a picture was taken: its creation, or its modification when the creation is not set (1971 or earlier). */
function capturedAtMs(a: GalleryAsset): number {
  const created = (a.createdSeconds ?? 0) * 1000;
  if (new Date(created).getUTCFullYear() <= 1971) return (a.modifiedSeconds ?? 0) * 1000;
  return created;
}

const screenshotLike = (a: GalleryAsset): boolean =>
  a.screenshot === true || isScreenshotName(a.title) || isScreenshotPath(a.relativePath);

/** The newest fresh screenshot among the assets, not dismissed; the first of equal times wins. */
export function pickQuickOfferCandidate(
  assets: readonly GalleryAsset[],
  nowMs: number,
  isDismissed: (key: string) => boolean,
): GalleryAsset | undefined {
  let best: GalleryAsset | undefined;
  let bestAt = 0;
  for (const a of assets) {
    if (a.type === 'video') continue;
    if (isDismissed(quickOfferKey(a.id))) continue;
    const at = capturedAtMs(a);
    if (!isRecentGalleryCapture(nowMs, at)) continue;
    if (!screenshotLike(a)) continue;
    if (best && bestAt >= at) continue;
    best = a;
    bestAt = at;
  }
  return best;
}

/**
 * The current quick offer and the offers dismissed in the last 10 minutes (kept across restarts
 * under "media_quick_offer_dismissed").
 */
export class QuickMediaOfferDismissals extends Notifier<QuickMediaOffer | undefined> {
  private dismissed = new Map<string, number>();
  private loadedFlag = false;
  private loading: Promise<void> | undefined;

  protected build(): QuickMediaOffer | undefined {
    return undefined;
  }

  get loaded(): boolean {
    return this.loadedFlag;
  }

  isDismissed(id: string): boolean {
    return this.dismissed.has(id);
  }

  ensureLoaded(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  private now(): number {
    return this.ref.read(hostProvider).clock.now();
  }

  private async load(): Promise<void> {
    const list = this.ref.read(hostProvider).preferences.getStringList(quickOfferDismissedKey) ?? [];
    this.dismissed = parseQuickOfferDismissals(list, this.now());
    this.loadedFlag = true;
    await this.save();
  }

  private async save(): Promise<void> {
    const now = this.now();
    this.dismissed = parseQuickOfferDismissals(serializeQuickOfferDismissals(this.dismissed), now);
    await this.ref
      .read(hostProvider)
      .preferences.setStringList(quickOfferDismissedKey, serializeQuickOfferDismissals(this.dismissed));
  }

  /** Offers a screenshot unless it was dismissed or a copied image is on offer. */
  async offerAsset(asset: GalleryAsset): Promise<void> {
    if (!this.loadedFlag) return;
    const key = quickOfferKey(asset.id);
    if (this.dismissed.has(key)) return;
    const current = this.state;
    if (current?.fromClipboard) return;
    const fs = this.ref.read(hostProvider).fileSystem;
    if (current?.id === key && current.path !== '' && (await fs.stat(current.path))?.kind === 'file') return;
    const source = await this.ref.read(galleryAssetReaderProvider).localPath(asset);
    const copy = source
      ? await this.ref.read(mediaQuickOfferCacheProvider).copyInto(asset.id, source)
      : undefined;
    if (this.disposed) return;
    if (copy) {
      const now = this.state;
      if (!this.dismissed.has(key) && !now?.fromClipboard)
        this.set({ id: key, path: copy, name: asset.title || 'screenshot.jpg', fromClipboard: false });
      return;
    }
    if (this.state?.id === key) this.set(undefined);
  }

  /** The chip's close: remembered for 10 minutes. */
  async dismissOffer(id: string): Promise<void> {
    this.dismissed.set(id, this.now());
    if (this.state?.id === id) this.set(undefined);
    await this.save();
  }

  /** The offer was sent or opened: it leaves the chip without being remembered as dismissed. */
  clearOffer(id: string): void {
    if (this.state?.id === id) this.set(undefined);
  }
}

/**
 * Looks for a fresh screenshot to offer. The conversation screen watches it: the first watcher
 * hears gallery changes and refreshes at once. A refresh asked for while the in-app keyboard is
 * open or a share comes in waits (pending) until the keyboard closes.
 */
export class QuickMediaOfferNotifier extends Notifier<boolean> {
  private watchers = 0;
  private busy = false;
  private pending = false;
  /** Asked for while a refresh ran (a screenshot taken meanwhile): it runs once that one is over. */
  private again = false;
  private begun = 0;
  private ended = 0;

  private readonly onGalleryChange = (): void => {
    runDetached(this.refresh(), log, 'refresh');
  };

  protected build(): boolean {
    this.ref.listen(inAppKeyboardOpenProvider, (prev, open) => {
      if (prev === true && !open && this.pending) {
        this.pending = false;
        runDetached(this.refresh(), log, 'refresh');
      }
    });
    this.onDispose(() => {
      this.ref.read(galleryChangeHubProvider).removeListener(this.onGalleryChange);
      this.watchers = 0;
    });
    return false;
  }

  /** A screen starts watching; the answer stops. */
  watch(): () => void {
    this.watchers += 1;
    if (this.watchers === 1) {
      this.ref.read(galleryChangeHubProvider).addListener(this.onGalleryChange);
      runDetached(this.refresh(), log, 'refresh');
    }
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.watchers -= 1;
      if (this.watchers === 0) this.ref.read(galleryChangeHubProvider).removeListener(this.onGalleryChange);
    };
  }

  get isSuppressed(): boolean {
    return this.ref.read(mediaShareIntakeBusyProvider)() || this.ref.read(inAppKeyboardOpenProvider) === true;
  }

  /** Asks for a refresh once the keyboard closes. */
  deferRefresh(): void {
    this.pending = true;
  }

  /** Refreshes begun and ended so far: one that ends after another began has seen what was there. */
  get refreshCounts(): Readonly<{ begun: number; ended: number }> {
    return { begun: this.begun, ended: this.ended };
  }

  async refresh(): Promise<void> {
    if (this.busy) {
      this.again = true;
      return;
    }
    if (this.isSuppressed) {
      this.pending = true;
      return;
    }
    this.busy = true;
    this.begun += 1;
    try {
      const dismissals = this.ref.read(quickMediaOfferDismissalsProvider.notifier);
      await dismissals.ensureLoaded();
      // Quietly: the offer never asks for gallery access.
      const { assets } = await this.ref
        .read(galleryAssetReaderProvider)
        .fetchNewest(true, quickOfferScanCount, { requestAccess: false });
      const candidate = pickQuickOfferCandidate(assets, this.ref.read(hostProvider).clock.now(), (key) =>
        dismissals.isDismissed(key),
      );
      if (candidate) await dismissals.offerAsset(candidate);
    } finally {
      this.busy = false;
      this.ended += 1;
      if (this.again && !this.disposed) {
        this.again = false;
        runDetached(this.refresh(), log, 'refresh');
      }
    }
  }
}

export const quickMediaOfferProvider: NotifierProvider<QuickMediaOfferNotifier> = notifierProvider(
  () => new QuickMediaOfferNotifier(),
  { name: 'quickMediaOfferProvider' },
);
export const quickMediaOfferDismissalsProvider: NotifierProvider<QuickMediaOfferDismissals> =
  notifierProvider(() => new QuickMediaOfferDismissals(), { name: 'quickMediaOfferDismissalsProvider' });
