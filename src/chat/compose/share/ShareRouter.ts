import { createLogger, runDetached } from '@/core/log';
import type { SharedContent } from '@/core/shared/SharedContent';
import { type Clock, delay } from '@/host/clock';
import type { FrameScheduler } from '@/host/frames/FrameScheduler';
import { mediaBankTargetId, type PendingDirectShareTarget } from './DirectShareTarget';

const log = createLogger('ShareRouter');

/** The root's pause after the frame before it routes a share, so the screen has settled. */
const routeDelayMs = 400;
/** The picker's sheet closes before its choice is acted on. */
const choiceDelayMs = 150;

/** Where the user sent a share in the picker. */
export type ShareTargetChoice =
  Readonly<{ kind: 'mediaBank' }> | Readonly<{ kind: 'chat'; conversationId: string; title: string }>;

/** True when any item is a text or an album link: those never go to the Media Bank. */
export const hasTextOrAlbumShare = (items: readonly SharedContent[]): boolean =>
  items.some((i) => i.type === 'text' || i.type === 'galleryAlbum');

type Intake = Readonly<{
  beginSession(): void;
  endSession(): void;
  clearShareInFlight(): Promise<void>;
}>;

type Coordination = Readonly<{
  bumpGeneration(): void;
  afterSplashHold(fn: () => void): void;
  readonly holdingSplash: boolean;
  readonly restoreAfterShare: (() => Promise<void>) | undefined;
}>;

export type ShareRouterDeps = Readonly<{
  clock: Clock;
  frames: FrameScheduler;
  isSignedIn: () => boolean;
  intake: Intake;
  coordination: Coordination;
  /** Share-link tokens (each once) apart from the other items. */
  splitSharedItems: (
    items: readonly SharedContent[],
  ) => Readonly<{ others: SharedContent[]; tokens: string[] }>;
  openShareLink: (token: string) => void;
  /** Share links next to other items are not opened; the user is told. */
  showSkippedLinks: (count: number) => void;
  unfocus: () => void;
  /** The target picked in the platform's share sheet for this share, if any. */
  consumePendingTarget?: () => Promise<PendingDirectShareTarget | undefined>;
  /** The share picker; resolves with the choice when it closes (undefined: dismissed). */
  showPicker: (items: readonly SharedContent[]) => Promise<ShareTargetChoice | undefined>;
  openChat: (conversationId: string) => void;
  sendToChat: (items: readonly SharedContent[], conversationId: string, title: string) => Promise<void>;
  uploadToMediaBank: (items: readonly SharedContent[]) => Promise<void>;
}>;

/**
 * The root's side of a share: signed-in only, held while the start screen is, share links opened
 * when nothing else came, then, after the next frame, the picker and the chosen target. A
 * pending last-session restore gives way and runs afterwards without its share wait.
 */
export class ShareRouter {
  private readonly deps: ShareRouterDeps;
  private held: readonly SharedContent[] | undefined;
  private disposed = false;

  constructor(deps: ShareRouterDeps) {
    this.deps = deps;
  }

  dispose(): void {
    this.disposed = true;
  }

  handleSharedItems = (items: readonly SharedContent[]): void => {
    const d = this.deps;
    if (this.disposed || items.length === 0 || !d.isSignedIn()) return;
    if (d.coordination.holdingSplash) {
      const waiting = this.held !== undefined;
      // A later share during the hold replaces the earlier one.
      this.held = [...items];
      if (!waiting) d.coordination.afterSplashHold(this.flushHeld);
      return;
    }
    const { others, tokens } = d.splitSharedItems(items);
    if (others.length === 0) {
      for (const token of tokens) d.openShareLink(token);
      return;
    }
    if (tokens.length > 0) d.showSkippedLinks(tokens.length);
    d.coordination.bumpGeneration();
    d.frames.afterNextFrame(() => runDetached(this.routeSharedItems(others), log, 'route'));
  };

  private readonly flushHeld = (): void => {
    this.deps.frames.afterNextFrame(() => {
      const items = this.held;
      this.held = undefined;
      if (items && items.length > 0) this.handleSharedItems(items);
    });
  };

  /** Routes the items: straight to a target picked in the share sheet, else through the picker. */
  async routeSharedItems(items: readonly SharedContent[]): Promise<void> {
    const d = this.deps;
    if (this.disposed) return;
    try {
      d.unfocus();
      await delay(d.clock, routeDelayMs);
      if (this.disposed) return;
      const picked = await d.consumePendingTarget?.();
      if (this.disposed) return;
      if (picked && (picked.id !== mediaBankTargetId || !hasTextOrAlbumShare(items))) {
        runDetached(d.intake.clearShareInFlight(), log, 'clear in-flight');
        await this.sendToChoice(
          items,
          picked.id === mediaBankTargetId
            ? { kind: 'mediaBank' }
            : { kind: 'chat', conversationId: picked.id, title: picked.title },
        );
        return;
      }
      await this.showShareTargetPicker(items);
    } finally {
      const restore = d.coordination.restoreAfterShare;
      if (!this.disposed && restore) runDetached(restore(), log, 'restore after share');
    }
  }

  /** The picker, counted as an open session while it shows; then the chosen target. */
  async showShareTargetPicker(items: readonly SharedContent[]): Promise<void> {
    const d = this.deps;
    if (items.length === 0) return;
    d.intake.beginSession();
    runDetached(d.intake.clearShareInFlight(), log, 'clear in-flight');
    d.unfocus();
    let choice: ShareTargetChoice | undefined;
    try {
      choice = await d.showPicker(items);
    } finally {
      d.intake.endSession();
    }
    if (!choice || this.disposed) return;
    await delay(d.clock, choiceDelayMs);
    if (this.disposed) return;
    await this.sendToChoice(items, choice);
  }

  private async sendToChoice(items: readonly SharedContent[], choice: ShareTargetChoice): Promise<void> {
    const d = this.deps;
    if (choice.kind === 'mediaBank') {
      // The picker never offers it for texts; a share reaching here anyway keeps its texts.
      if (!hasTextOrAlbumShare(items)) await d.uploadToMediaBank(items);
      return;
    }
    d.openChat(choice.conversationId);
    await d.sendToChat(items, choice.conversationId, choice.title);
  }
}
