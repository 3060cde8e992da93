import type { ChatConversation } from '@/chat/data/ChatConversation';
import { createLogger, errorText, runDetached } from '@/core/log';
import type { Cancel, Clock } from '@/host/clock';
import type { DirectShareChannel } from '@/host/share/DirectShareChannel';
import type { ChatUser } from '@/net/ChatUser';
import { buildDirectShareTargets } from './buildDirectShareTargets';
import {
  DirectShareTarget,
  type PendingDirectShareTarget,
  readPendingDirectShareTarget,
} from './DirectShareTarget';

const log = createLogger('DirectShare');

/** A burst of conversation-list changes publishes once, this long after the last. */
export const directShareRefreshDelayMs = 500;

/** What a refresh reads: the session, the conversation list (undefined while it loads) and the users. */
export type DirectShareInputs = Readonly<{
  signedIn: boolean;
  userId: string | undefined;
  conversations: readonly ChatConversation[] | undefined;
  users: readonly ChatUser[] | undefined;
  mediaBankTitle: string;
  groupFallbackTitle: string;
}>;

type Deps = Readonly<{
  clock: Clock;
  channel: DirectShareChannel;
  read: () => DirectShareInputs;
}>;

/**
 * Keeps the share sheet's shortcuts in step with the conversation list; errors are the host's.
 * Most changes of the list (a new message in a chat already listed) leave the shortcuts as they
 * are: those send nothing and arm no timer.
 */
export class DirectSharePublisher {
  private readonly deps: Deps;
  private timer: Cancel | undefined;
  private disposed = false;
  /** The JSON of the list the host took last; undefined until one was taken. */
  private published: string | undefined;

  constructor(deps: Deps) {
    this.deps = deps;
  }

  /** (Re)starts the refresh timer: only the last of a burst publishes. */
  scheduleDirectShareRefresh(delayMs = directShareRefreshDelayMs): void {
    if (this.disposed) return;
    this.timer?.();
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = undefined;
      runDetached(this.publishTargets(), log, 'publish');
    }, delayMs);
  }

  /**
   * The conversation list changed: a refresh is scheduled unless the shortcuts it would send are
   * the ones the host has. One already armed is restarted, so a burst still publishes once.
   */
  conversationsChanged(): void {
    if (this.disposed) return;
    if (this.timer === undefined && this.published !== undefined) {
      const targets = this.targetsNow();
      if (targets !== undefined && JSON.stringify(targets) === this.published) return;
    }
    this.scheduleDirectShareRefresh();
  }

  /** Sends the ranked list while signed in with a loaded list; the empty list once signed out. */
  async publishTargets(): Promise<void> {
    if (this.disposed) return;
    const targets = this.targetsNow();
    if (targets !== undefined) await this.send(targets);
  }

  /** What a refresh would send now: nothing while the list or the user is not known yet. */
  private targetsNow(): readonly unknown[] | undefined {
    const s = this.deps.read();
    if (!s.signedIn) return [];
    if (s.userId === undefined || s.conversations === undefined) return undefined;
    return buildDirectShareTargets(
      s.conversations,
      s.groupFallbackTitle,
      s.userId,
      s.mediaBankTitle,
      s.users,
    ).map(DirectShareTarget.toMap);
  }

  async clearDirectShareTargets(): Promise<void> {
    await this.send([]);
  }

  /** The target the user picked in the share sheet; a failed ask counts as none. */
  async consumePendingTarget(): Promise<PendingDirectShareTarget | undefined> {
    try {
      return readPendingDirectShareTarget(await this.deps.channel.consumePendingTarget());
    } catch (error) {
      log.warn(`pending target failed: ${errorText(error)}`);
      return undefined;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.timer?.();
    this.timer = undefined;
  }

  private async send(targets: readonly unknown[]): Promise<void> {
    const json = JSON.stringify(targets);
    if (json === this.published) return;
    try {
      await this.deps.channel.updateTargets({ targets });
      this.published = json;
    } catch (error) {
      log.debug(`update ignored: ${errorText(error)}`);
    }
  }
}
