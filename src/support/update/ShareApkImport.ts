import { createLogger, errorText, runDetached } from '@/core/log';
import type { SharedContent } from '@/core/shared/SharedContent';
import type { Clock } from '@/host/clock';
import { ShareApkNotFound } from '@/support/ShareApkNotFound';
import { type ShareApk, tokenTag } from './ShareApk';

const log = createLogger('ShareApk');

/** The same link opened again within this time opens nothing new. */
export const duplicateLinkWindowMs = 180_000;
/** English in both languages, as the share service's other texts. */
export const importFailedText = 'Could not import the shared app.';
export const importFailedSnackMs = 4000;

type Deps = Readonly<{
  shareApk: Pick<ShareApk, 'loadPreview'>;
  clock: Clock;
  /** Whether someone is signed in and the app's root is on screen. */
  isSignedIn: () => boolean;
  /** The share routing of the root: the picker, then the chosen chat or the Media Bank. */
  handleSharedItems: (items: readonly SharedContent[]) => void;
  snack: (message: string, durationMs: number) => void;
}>;

/**
 * Opens share links of the signed-in user: the package shows as a shared item at once (its
 * download running behind it) and goes through the ordinary share routing.
 */
export class ShareApkImport {
  private readonly deps: Deps;
  private lastToken: string | undefined;
  private lastOpenedAt = 0;

  constructor(deps: Deps) {
    this.deps = deps;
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
    runDetached(this.importPreview(token), log, 'import');
  }

  /** Looks the share up and hands its preview to the share routing; a failure shows a snack bar. */
  async importPreview(token: string): Promise<void> {
    try {
      const item = await this.deps.shareApk.loadPreview(token);
      log.info(`preview name=${item.name} app=${item.appName} pathEmpty=${item.path === ''}`);
      if (this.deps.isSignedIn()) this.deps.handleSharedItems([item]);
    } catch (error) {
      // The token opens the share, so the log names it by its tag only.
      const reason =
        error instanceof ShareApkNotFound ? `ShareApkNotFound(#${tokenTag(token)})` : errorText(error);
      log.warn(`import failed: ${reason}`);
      if (this.deps.isSignedIn()) this.deps.snack(importFailedText, importFailedSnackMs);
    }
  }
}
