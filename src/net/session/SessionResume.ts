import { createLogger, runDetached } from '@/core/log';
import { isAccessTokenExpired } from '../isAccessTokenExpired';
import { SessionState } from '../SessionState';
import type { SessionConnectivity } from './SessionConnectivity';
import type { SessionContext } from './SessionContext';
import type { SessionProfileCache } from './SessionProfileCache';

const log = createLogger('SessionController');

export type SessionResumeDeps = Readonly<{
  ctx: SessionContext;
  profile: SessionProfileCache;
  connectivity: SessionConnectivity;
}>;

/**
 * The start-up's end for a stored session, once its tokens are wired: the home from the cached
 * profile and then online, or online first when nothing is cached (offline on the cache if that
 * fails). A start without a stored session never runs it.
 */
export class SessionResume {
  private readonly ctx: SessionContext;
  private readonly profile: SessionProfileCache;
  private readonly connectivity: SessionConnectivity;

  constructor(deps: SessionResumeDeps) {
    this.ctx = deps.ctx;
    this.profile = deps.profile;
    this.connectivity = deps.connectivity;
  }

  /** `cachedProfile` is the read of the cached profile begun beside the tokens' under `handover`. */
  async resume(
    handover: number,
    accessToken: string | null,
    cachedProfile: Promise<string | null> | undefined,
  ): Promise<void> {
    const { ctx } = this;
    const live = () => !ctx.disposed() && ctx.handover() === handover;
    if (await this.profile.restore(false, handover, cachedProfile)) {
      // The home shows from the cached profile; the socket and the server's check of the session
      // wait until it is up, so its code and first frame do not share the page with them.
      const goOnline = () => {
        if (!live()) return;
        // A token past its expiry would only be refused and spend a second refresh beside the
        // online check's: that check connects the socket once it has a fresh one.
        const waitForCheck = accessToken !== null && this.expiredNow();
        if (accessToken !== null && !waitForCheck) ctx.deps.socket.connect(this.currentToken(accessToken));
        runDetached(this.onlineCheckAfterRestore(handover, waitForCheck), log, 'online check');
      };
      if (ctx.deps.afterFirstScreen) ctx.deps.afterFirstScreen(goOnline);
      else goOnline();
      return;
    }
    if (!live()) return;
    const online = await this.connectivity.goOnline();
    if (!online && live()) await this.profile.restore(true, handover);
  }

  private async onlineCheckAfterRestore(handover: number, connectAfter: boolean): Promise<void> {
    const { ctx } = this;
    const online = await this.connectivity.goOnline();
    if (online || ctx.disposed() || ctx.handover() !== handover || !ctx.state().signedIn) return;
    ctx.set(SessionState.copyWith(ctx.state(), { offline: true }));
    // Offline: the socket keeps trying as it did, to come back with the connection.
    const token = ctx.deps.api.accessToken;
    if (connectAfter && token !== undefined && !ctx.deps.socket.hasSocket) ctx.deps.socket.connect(token);
  }

  private expiredNow(): boolean {
    return isAccessTokenExpired(this.ctx.deps.api.accessToken, this.ctx.deps.clock.now());
  }

  /** The client's token: a refresh since the start may have replaced the stored one. */
  private currentToken(stored: string): string {
    return this.ctx.deps.api.accessToken ?? stored;
  }
}
