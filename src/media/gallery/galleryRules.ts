import { quickOfferListsDiffer } from '@/core/shared/quickOfferListsDiffer';
import type { Clock } from '@/host/clock';
import { GalleryAssetMissingError } from '@/host/gallery/HostGallery';
import type { GalleryAsset } from '@/media/transfer/mediaTransferPorts';

/** A change the platform reports early is looked at again as the file settles. */
export const galleryFollowUpDelaysMs: readonly number[] = [250, 750, 1800];

/**
 * Runs `callback` at once and after each follow-up delay. The answer cancels the delays still
 * waiting, so a view that closes stops its reloads (the callback still checks it is mounted).
 */
export function reloadWithFollowUps(callback: () => void, clock: Pick<Clock, 'setTimeout'>): () => void {
  callback();
  const cancels = galleryFollowUpDelaysMs.map((ms) => clock.setTimeout(callback, ms));
  return () => {
    for (const c of cancels) c();
  };
}

export const galleryAssetIsVideo = (a: Pick<GalleryAsset, 'type'>): boolean => a.type === 'video';

const screenshotWords = ['screenshot', 'screen_shot', 'screen-shot', 'screencapture', 'screen capture'];

export function isScreenshotName(title: string | undefined): boolean {
  if (!title) return false;
  const lower = title.toLowerCase();
  return screenshotWords.some((w) => lower.includes(w));
}

export const isScreenshotPath = (relativePath: string | undefined): boolean =>
  (relativePath ?? '').toLowerCase().includes('screenshot');

/** Taken at most 5 s ahead of now (clock skew) and at most 60 s ago. */
export function isRecentGalleryCapture(nowMs: number, capturedAtMs: number): boolean {
  if (capturedAtMs - nowMs > 5000) return false;
  return nowMs - capturedAtMs <= 60_000;
}

export const quickOfferKey = (assetId: string): string => `shot:${assetId}`;

/** The lower-cased extension of a name or path (dot included, at most 6 characters), else ".jpg". */
export function quickOfferFileExtension(nameOrPath: string): string {
  const name = nameOrPath.slice(nameOrPath.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || dot === name.length - 1) return '.jpg';
  const ext = name.slice(dot).toLowerCase();
  return ext.length <= 6 ? ext : '.jpg';
}

/** Dismissed offers are kept this long, also across restarts. */
export const quickOfferDismissalMs = 600_000;
export const quickOfferDismissedKey = 'media_quick_offer_dismissed';

export const serializeQuickOfferDismissals = (dismissed: ReadonlyMap<string, number>): string[] =>
  [...dismissed].map(([id, ms]) => `${id}|${ms}`);

export function parseQuickOfferDismissals(entries: readonly string[], nowMs: number): Map<string, number> {
  const out = new Map<string, number>();
  for (const entry of entries) {
    const bar = entry.indexOf('|');
    if (bar <= 0 || bar === entry.length - 1) continue;
    const ms = Number(entry.slice(bar + 1));
    if (!Number.isFinite(ms)) continue;
    if (nowMs - ms <= quickOfferDismissalMs) out.set(entry.slice(0, bar), ms);
  }
  return out;
}

const missingAssetTexts = [
  'failed to find the asset',
  'failed to find asset',
  'getfullfile method has an error',
];

/**
 * A gallery asset that is gone, or a thumbnail the platform refused: an ordinary outcome, never
 * worth a report. The same texts the issue log drops as media noise.
 */
export function isMissingGalleryAssetError(error: unknown): boolean {
  if (error instanceof GalleryAssetMissingError) return true;
  const code = (error as { code?: unknown } | undefined)?.code;
  const text = `${code ?? ''} ${error instanceof Error ? error.message : String(error)}`;
  const lower = text.toLowerCase();
  return (
    missingAssetTexts.some((t) => lower.includes(t)) ||
    /code[:=]?\s*["(]?20[12]\b/.test(text) ||
    code === '201' ||
    code === '202' ||
    text.includes('Thumbnail request error')
  );
}

/** An unreadable asset, with what is known of it, for the device issue log; a missing one is not. */
export function reportGalleryAssetError(
  report: (error: unknown, kind: string, stack: unknown) => void,
  error: unknown,
  asset: Pick<GalleryAsset, 'id' | 'type' | 'title'>,
): void {
  if (isMissingGalleryAssetError(error)) return;
  const extra: Record<string, string> = { assetType: asset.type, assetId: asset.id };
  if (asset.title) extra.title = asset.title;
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    if (code !== undefined) extra.code = String(code);
    if (error.message) extra.message = error.message;
  }
  const wrapped = Object.assign(
    new Error(`${error instanceof Error ? error.message : String(error)} ${JSON.stringify(extra)}`),
    { extra },
  );
  report(wrapped, 'gallery_asset', error instanceof Error ? error.stack : undefined);
}

type Listed = Pick<GalleryAsset, 'id' | 'createdSeconds'>;

const offerItems = (assets: readonly Listed[]) =>
  assets.map((a) => ({ id: a.id, modifiedAtMs: (a.createdSeconds ?? 0) * 1000 }));

/**
 * Whether a newly read list is worth showing: another total, length, or an id or creation
 * second among the first four (the quick offer's own test, the total standing for its album).
 */
export function listsDiffer(
  newAssets: readonly Listed[],
  newTotal: number,
  oldAssets: readonly Listed[],
  oldTotal: number | undefined,
): boolean {
  return quickOfferListsDiffer(
    offerItems(oldAssets),
    String(newTotal),
    offerItems(newAssets),
    oldTotal === undefined ? undefined : String(oldTotal),
  );
}

/** The loaded assets whose ids are selected, in selection order; ids no longer loaded are skipped. */
export function assetsInOrder<A extends Pick<GalleryAsset, 'id'>>(
  selection: readonly string[],
  assets: readonly A[],
): A[] {
  const byId = new Map(assets.map((a) => [a.id, a]));
  return selection.flatMap((id) => {
    const a = byId.get(id);
    return a ? [a] : [];
  });
}

/** The recent panel picks up to 9 at once, the browser up to 20. */
export const recentSelectionLimit = 9;
export const browserSelectionLimit = 20;

/** A tap in multi-select: a selected id leaves, another joins while fewer than `limit` are chosen. */
export function toggleGallerySelection(selection: readonly string[], id: string, limit: number): string[] {
  if (selection.includes(id)) return selection.filter((x) => x !== id);
  return selection.length < limit ? [...selection, id] : [...selection];
}

export type GalleryKindFilter = 'all' | 'images' | 'videos';

/** `images` keeps everything that is not a video; `videos` the videos. */
export function filterGalleryKind<A extends Pick<GalleryAsset, 'type'>>(
  assets: readonly A[],
  f: GalleryKindFilter,
): readonly A[] {
  if (f === 'all') return assets;
  return assets.filter((a) => (f === 'videos') === galleryAssetIsVideo(a));
}
