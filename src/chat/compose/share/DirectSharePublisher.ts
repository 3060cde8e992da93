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

/** Keeps the share sheet's shortcuts in step with the conversation list; errors are the host's. */
export class DirectSharePublisher {
  private readonly deps: Deps;
  private timer: Cancel | undefined;
  private disposed = false;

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

  /** Sends the ranked list while signed in with a loaded list; the empty list once signed out. */
  async publishTargets(): Promise<void> {
    if (this.disposed) return;
    const s = this.deps.read();
    if (!s.signedIn) return this.clearDirectShareTargets();
    if (s.userId === undefined || s.conversations === undefined) return;
    const targets = buildDirectShareTargets(
      s.conversations,
      s.groupFallbackTitle,
      s.userId,
      s.mediaBankTitle,
      s.users,
    );
    await this.send(targets.map(DirectShareTarget.toMap));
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
    try {
      await this.deps.channel.updateTargets({ targets });
    } catch (error) {
      log.debug(`update ignored: ${errorText(error)}`);
    }
  }
}
