import { createLogger, errorText, runDetached } from '@/core/log';
import type { SharedContent } from '@/core/shared/SharedContent';
import { Notifier } from '@/core/state/container';
import type { Clock } from '@/host/clock';
import type { BlobUrls } from '@/host/files/BlobUrls';
import { ShareApkNotFound } from '@/support/ShareApkNotFound';
import { ShareApk, type ShareFetch, tokenTag } from './ShareApk';

const log = createLogger('ShareApk');

/** The same link opened again within this time opens nothing new. */
export const duplicateLinkWindowMs = 180_000;
/** English in both languages, as the share service's other texts. */
export const importFailedText = 'Could not import the shared app.';
export const importFailedSnackMs = 4000;
/** Icons smaller than this are no real picture. */
const minIconBytes = 32;

/** The shared package on offer: its preview, the package's address and the loaded icon. */
export type SharedAppCard = Readonly<{ item: SharedContent; fileUrl: string; iconUrl?: string }>;

type Deps = Readonly<{
  shareApk: Pick<ShareApk, 'fetchShareInfo' | 'forgetLookup'>;
  clock: Clock;
  /** Whether someone is signed in and the app's root is on screen. */
  isSignedIn: () => boolean;
  fetch: ShareFetch;
  blobUrls: BlobUrls;
  snack: (message: string, durationMs: number) => void;
}>;

/**
 * Opens share links of the signed-in user: looks the share up and offers its package on a card.
 * A browser can neither install nor keep the package, so the card downloads it as a file.
 */
export class SharedAppNotifier extends Notifier<SharedAppCard | undefined> {
  private readonly deps: Deps;
  private lastToken: string | undefined;
  private lastOpenedAt = 0;

  constructor(deps: Deps) {
    super();
    this.deps = deps;
  }

  protected build(): SharedAppCard | undefined {
    this.onDispose(() => this.releaseIcon(this.state));
    return undefined;
  }

  /** A link's token: dropped while signed out, and opened once within three minutes. */
  openDeepLink(token: string): void {
    if (!this.deps.isSignedIn()) return;
    const now = this.deps.clock.now();
    if (token === this.lastToken && now - this.lastOpenedAt < duplicateLinkWindowMs) {
      log.info('skip duplicate token within 3m');
      return;
    }
    this.lastToken = token;
    this.lastOpenedAt = now;
    log.info(`deep link token=#${tokenTag(token)}`);
    runDetached(this.importShared(token), log, 'import');
  }

  /** Looks the share up and shows its card; a failure shows a snack bar instead. */
  async importShared(token: string): Promise<void> {
    try {
      const info = await this.deps.shareApk.fetchShareInfo(token);
      if (!info) {
        this.deps.shareApk.forgetLookup(token);
        throw new ShareApkNotFound(token);
      }
      const item = ShareApk.previewContent(token, info.data);
      log.info(`preview name=${item.name} app=${item.appName} pathEmpty=${item.path === ''}`);
      if (this.disposed || !this.deps.isSignedIn()) return;
      const shareUrl = `${info.base}/api/share/${encodeURIComponent(token)}`;
      this.show({ item, fileUrl: `${shareUrl}/file` });
      const iconUrl = await this.loadIcon(`${shareUrl}/icon`);
      const shown = this.state;
      if (!iconUrl) return;
      if (this.disposed || shown?.item.shareToken !== token || shown.iconUrl) {
        this.deps.blobUrls.revoke(iconUrl);
        return;
      }
      this.set({ ...shown, iconUrl });
    } catch (error) {
      // The token opens the share, so the log names it by its tag only.
      const reason =
        error instanceof ShareApkNotFound ? `ShareApkNotFound(#${tokenTag(token)})` : errorText(error);
      log.warn(`import failed: ${reason}`);
      if (!this.disposed && this.deps.isSignedIn()) this.deps.snack(importFailedText, importFailedSnackMs);
    }
  }

  /** Closes the card. */
  dismiss(): void {
    this.show(undefined);
  }

  private show(card: SharedAppCard | undefined): void {
    this.releaseIcon(this.state);
    this.set(card);
  }

  private releaseIcon(card: SharedAppCard | undefined): void {
    if (card?.iconUrl) this.deps.blobUrls.revoke(card.iconUrl);
  }

  /** The icon as a local address; anything but a real raster picture gives none. */
  private async loadIcon(url: string): Promise<string | undefined> {
    try {
      const answer = await this.deps.fetch(url, { credentials: 'omit' });
      const type = answer.headers.get('content-type');
      if (answer.status !== 200 || (type ?? '').toLowerCase().includes('svg')) return undefined;
      const bytes = new Uint8Array(await answer.arrayBuffer());
      if (bytes.length < minIconBytes) return undefined;
      const kind = ShareApk.iconExtension(bytes, type);
      return this.deps.blobUrls.create(new Blob([bytes], { type: `image/${kind}` }));
    } catch {
      return undefined;
    }
  }
}
