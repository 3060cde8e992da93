import { isJsonObject, type JsonObject, JsonShapeError, readObject } from '@/core/json';
import { createLogger, runDetached } from '@/core/log';
import { SecureStoreKeys } from '@/storage/SecureStoreKeys';
import { ChatUser } from '../ChatUser';
import { isAccessTokenExpired } from '../isAccessTokenExpired';
import { isSocketAuthError } from '../isSocketAuthError';
import { RequestError } from '../RequestError';
import { RequestErrorChecks } from '../RequestErrorChecks';
import { connectTokenOf } from '../refusedSocketToken';
import { SessionState } from '../SessionState';
import { RefreshOutcome } from '../sessionEnums';
import { syncTimezoneToServer } from '../syncTimezoneToServer';
import type { SessionContext, SignOutOptions } from './SessionContext';
import type { SessionTokenWrites } from './SessionTokenWrites';

/** The third transient failure within this window degrades the session. */
export const failureWindowMs = 15_000;
export const failuresToDegrade = 3;

function readMeAnswer(json: unknown): { user: ChatUser; json: JsonObject } {
  const user = readObject(json).user;
  if (!isJsonObject(user)) throw new JsonShapeError('user is missing or not an object');
  return { user: ChatUser.fromJson(user), json: user };
}

/** How a session the server no longer knows signs out: no logout to ask for, and why. */
const endedElsewhere = { skipServerLogout: true, endedElsewhere: true } as const;

const log = createLogger('SessionController');

function connectErrorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (isJsonObject(error) && typeof error.message === 'string') return error.message;
  return '';
}

export type SessionConnectivityDeps = Readonly<{
  ctx: SessionContext;
  tokenWrites: SessionTokenWrites;
  /** The session's sign-out, for a refresh token the server refused. */
  signOut: (options: SignOutOptions) => Promise<void>;
}>;

/**
 * The online and degrade part of the session: the probe that brings a signed-in session online,
 * the rule that degrades it to offline mode (outside the controller's grace window after a
 * resume), and the socket's authentication recovery.
 */
export class SessionConnectivity {
  private readonly ctx: SessionContext;
  private readonly signOut: (options: SignOutOptions) => Promise<void>;
  private readonly tokenWrites: SessionTokenWrites;
  private failureCount = 0;
  private failureWindowStart: number | undefined;
  private goOnlineInFlight: Promise<boolean> | undefined;
  private ensureOnlineInFlight: Promise<void> | undefined;
  private socketRecoveryInFlight: Promise<void> | undefined;

  constructor(deps: SessionConnectivityDeps) {
    this.ctx = deps.ctx;
    this.signOut = deps.signOut;
    this.tokenWrites = deps.tokenWrites;
  }

  // ---- degrade rule ----

  /** Counts a transient failure; the third within 15 s, or a confirmed loss of the link, degrades. */
  readonly noteNetworkTrouble = (): void => {
    const s = this.ctx.state();
    if (!s.signedIn || s.offline || this.ctx.inOnlineGrace() || this.ctx.airplaneOn()) return;
    const link = this.ctx.linkState();
    if (link.settled && !link.hasLink) {
      this.degrade('no network link');
      return;
    }
    const now = this.ctx.deps.clock.now();
    if (this.failureWindowStart === undefined || now - this.failureWindowStart > failureWindowMs) {
      this.failureWindowStart = now;
      this.failureCount = 1;
      return;
    }
    this.failureCount += 1;
    if (this.failureCount >= failuresToDegrade) this.degrade(`transient network x${this.failureCount}`);
  };

  /** Switches a signed-in, online session to offline mode (outside the grace window). */
  degrade(reason: string): void {
    const s = this.ctx.state();
    if (!s.signedIn || s.offline || this.ctx.inOnlineGrace()) return;
    this.ctx.set(SessionState.copyWith(s, { offline: true }));
    this.ctx.log(`degraded: ${reason}`);
    this.resetFailures();
  }

  resetFailures(): void {
    this.failureCount = 0;
    this.failureWindowStart = undefined;
  }

  /** Back online: the state, the failure count and (unless told otherwise) the link's reachability. */
  becomeOnline(markReachable = true): void {
    this.ctx.set(SessionState.copyWith(this.ctx.state(), { offline: false }));
    this.resetFailures();
    if (markReachable) this.ctx.deps.link.markReachable();
  }

  onConnectionState(connected: boolean): void {
    const s = this.ctx.state();
    if (connected && s.signedIn && s.offline) this.becomeOnline();
  }

  /**
   * The server refused the refresh token: the session has ended there (deactivated, a new
   * password, signed out elsewhere) and no retry can bring it back. Signed out at once, so nothing
   * more goes out with the dead tokens and the sign-in screen says why, rather than an offline
   * mode whose every later request and probe is refused again.
   */
  refreshRefused(reason: string): void {
    if (!this.ctx.state().signedIn) return;
    this.ctx.log(`refresh refused (${reason}) → signed out`);
    void this.signOut(endedElsewhere);
  }

  // ---- going online ----

  /** Single flight of `tryGoOnline`: a second caller gets the running probe's answer. */
  goOnline(): Promise<boolean> {
    if (this.goOnlineInFlight) return this.goOnlineInFlight;
    const task = this.tryGoOnline().finally(() => {
      if (this.goOnlineInFlight === task) this.goOnlineInFlight = undefined;
    });
    this.goOnlineInFlight = task;
    return task;
  }

  /** Probes "/api/auth/me" (with refresh and back-off) and, on success, makes the session online. */
  async tryGoOnline(): Promise<boolean> {
    const { ctx } = this;
    const { api } = ctx.deps;
    const handover = ctx.handover();
    if (api.refreshToken !== undefined && this.expired(api.accessToken)) {
      const outcome = await api.refreshAccessToken();
      if (outcome !== RefreshOutcome.success) {
        ctx.log(`tryGoOnline: refresh ${outcome} (token missing/expired)`);
        if (outcome === RefreshOutcome.invalid && ctx.handover() === handover)
          await this.signOut(endedElsewhere);
        return false;
      }
    }
    for (let attempt = 0; attempt < 4; attempt++) {
      let me: { user: ChatUser; json: JsonObject };
      try {
        me = await api.getJson('/api/auth/me', readMeAnswer, { extra: { allowWhenPaused: true } });
      } catch (error) {
        if (!(error instanceof RequestError)) throw error;
        const next = await this.afterProbeFailure(error, attempt, handover);
        if (next === 'retry') {
          if (ctx.disposed()) return true;
          continue;
        }
        return false;
      }
      if (ctx.disposed()) return true;
      // The user signed in or out by hand meanwhile: this probe's answer belongs to nobody now.
      if (ctx.handover() !== handover) return false;
      const written = JSON.stringify(me.json);
      await ctx.tokens.run(async () => {
        if (ctx.handover() === handover) await ctx.deps.storage.write(SecureStoreKeys.me, written);
      });
      if (ctx.disposed()) return true;
      if (ctx.handover() !== handover) return false;
      ctx.set(SessionState.of(true, me.user, false));
      if (api.accessToken !== undefined) ctx.deps.socket.connect(api.accessToken);
      ctx.log('tryGoOnline: online');
      this.resetFailures();
      ctx.deps.link.markReachable();
      await this.tokenWrites.retryUnsaved();
      // The state's change renders the home again in this task: the key upload, the outbox
      // flush and the time-zone report start their requests in a task after it (with them that
      // task held a slow phone's page too long). A sign-in or sign-out meanwhile leaves them out.
      ctx.timer(() => {
        if (ctx.disposed() || ctx.handover() !== handover) return;
        ctx.followUp(() => ctx.deps.ports.uploadE2eKeys(), 'E2E key upload');
        ctx.followUp(() => ctx.deps.ports.flushOutbox(), 'outbox flush');
        ctx.followUp(() => syncTimezoneToServer(api, ctx.deps.clock), 'time-zone report');
      }, 0);
      return true;
    }
    return false;
  }

  private async afterProbeFailure(
    error: RequestError,
    attempt: number,
    handover: number,
  ): Promise<'retry' | 'stop'> {
    const { ctx } = this;
    const { api } = ctx.deps;
    const status = error.status;
    ctx.log(`tryGoOnline: /me failed status=${status ?? 'null'} type=${error.kind} attempt=${attempt}`);
    if (status === 426) {
      ctx.reportCutoff(error);
      return 'stop';
    }
    if (status === 401 && api.refreshToken !== undefined) {
      const outcome = await api.refreshAccessToken();
      if (outcome === RefreshOutcome.success) return 'retry';
      ctx.log(`tryGoOnline: refresh after 401 → ${outcome}`);
      if (outcome === RefreshOutcome.invalid && ctx.handover() === handover)
        await this.signOut(endedElsewhere);
      return 'stop';
    }
    if ((status === 502 || status === 503 || status === 504) && attempt < 3) {
      await ctx.delay(600 * 2 ** attempt);
      return 'retry';
    }
    if (RequestErrorChecks.isNetworkFailure(error) && attempt < 3) {
      await ctx.delay(450 * 2 ** attempt);
      return 'retry';
    }
    return 'stop';
  }

  /** Re-probes a signed-in session that is offline or lacks a token; a failure marks it offline. */
  async refreshOnlineState(): Promise<void> {
    const { ctx } = this;
    const s = ctx.state();
    if (!s.signedIn || ctx.airplaneOn()) return;
    if (!s.offline && s.user && ctx.deps.api.accessToken !== undefined) return;
    const handover = ctx.handover();
    const online = await this.goOnline();
    // A failed probe that signed the user out (refused refresh token) must stay signed out.
    if (ctx.disposed() || ctx.handover() !== handover) return;
    if (online) {
      if (ctx.state().offline) this.becomeOnline(false);
      return;
    }
    if (!ctx.state().offline && !this.ctx.inOnlineGrace())
      ctx.set(SessionState.copyWith(ctx.state(), { offline: true }));
  }

  /** Single flight of `ensureRealtimeOnline`; nothing while airplane mode is on. */
  async ensureOnline(): Promise<void> {
    if (this.ctx.airplaneOn()) return;
    if (!this.ensureOnlineInFlight) {
      const task = this.ensureRealtimeOnline().finally(() => {
        if (this.ensureOnlineInFlight === task) this.ensureOnlineInFlight = undefined;
      });
      this.ensureOnlineInFlight = task;
    }
    await this.ensureOnlineInFlight;
  }

  /** Makes sure the signed-in session is online and, in the foreground, its socket is connecting. */
  async ensureRealtimeOnline(): Promise<void> {
    const { ctx } = this;
    const { api, socket } = ctx.deps;
    // Signed out (or not yet started): there is no session to bring online, nor a socket to open.
    if (!ctx.state().signedIn) return;
    const handover = ctx.handover();
    const live = () => !ctx.disposed() && ctx.handover() === handover;
    await this.tokenWrites.retryUnsaved();
    if (api.refreshToken !== undefined && this.expired(api.accessToken)) {
      const outcome = await api.refreshAccessToken();
      if (!live()) return;
      if (outcome === RefreshOutcome.invalid) {
        await this.signOut(endedElsewhere);
        return;
      }
      if (outcome === RefreshOutcome.success) ctx.log('ensureRealtimeOnline: refreshed access token');
    }
    await this.refreshOnlineState();
    if (!live() || !ctx.foreground()) return;
    if (socket.isConnected) {
      if (ctx.state().offline) this.becomeOnline(false);
      return;
    }
    let token = api.accessToken;
    if (token !== undefined && this.expired(token)) {
      if (api.refreshToken === undefined) {
        ctx.log('ensureRealtimeOnline: expired access, no refresh token');
        return;
      }
      const outcome = await api.refreshAccessToken();
      if (!live()) return;
      if (outcome === RefreshOutcome.invalid) {
        await this.signOut(endedElsewhere);
        return;
      }
      if (outcome !== RefreshOutcome.success) {
        ctx.log(`ensureRealtimeOnline: refresh failed → ${outcome}`);
        return;
      }
      token = api.accessToken;
    }
    if (token !== undefined) {
      socket.connect(token);
      return;
    }
    if (api.refreshToken === undefined) {
      ctx.log('ensureRealtimeOnline: offline, no refresh token');
      return;
    }
    const outcome = await api.refreshAccessToken();
    if (!live()) return;
    if (outcome === RefreshOutcome.success && api.accessToken !== undefined) {
      socket.connect(api.accessToken);
      ctx.log('ensureRealtimeOnline: refresh ok, socket reconnecting');
      return;
    }
    if (outcome === RefreshOutcome.invalid) await this.signOut(endedElsewhere);
    ctx.log(`ensureRealtimeOnline: refresh failed → ${outcome}`);
  }

  /** The reconnect banner's action: re-check the link, then bring the session back; answers whether it is usable. */
  async forceReconnect(): Promise<boolean> {
    const { ctx } = this;
    if (!ctx.state().signedIn || ctx.airplaneOn()) return false;
    ctx.log('forceReconnect');
    await ctx.deps.link.recheck();
    if (ctx.disposed()) return false;
    await this.ensureOnline();
    if (ctx.disposed()) return false;
    if (SessionState.isOnline(ctx.state())) return true;
    return ctx.deps.socket.isConnected;
  }

  // ---- socket authentication ----

  /** The socket's connect error; a failure of the recovery it starts is only logged. */
  readonly onConnectError = (error: unknown): void =>
    runDetached(
      this.onSocketAuthError(connectErrorText(error), connectTokenOf(error)),
      log,
      'socket auth recovery',
    );

  /**
   * The socket's connect-error handler: an authentication refusal starts one token refresh. A
   * refusal of a token that a finished refresh has already replaced (`usedToken`, when known)
   * reconnects with the current one instead.
   */
  async onSocketAuthError(reason: string | undefined, usedToken?: string): Promise<void> {
    const { ctx } = this;
    if (!ctx.state().signedIn) return;
    const text = reason ?? '';
    const { api, socket } = ctx.deps;
    if (!isSocketAuthError(text) || api.refreshToken === undefined) return;
    const current = api.accessToken;
    if (usedToken !== undefined && current !== undefined && usedToken !== current) {
      ctx.log('socket refused an older token → reconnect');
      if (ctx.foreground() && !socket.isConnected) socket.connect(current);
      return;
    }
    if (!this.socketRecoveryInFlight) {
      const task = this.recoverSocketAuth(text).finally(() => {
        if (this.socketRecoveryInFlight === task) this.socketRecoveryInFlight = undefined;
      });
      this.socketRecoveryInFlight = task;
    }
    await this.socketRecoveryInFlight;
  }

  async recoverSocketAuth(reason: string): Promise<void> {
    const { ctx } = this;
    const { api, socket } = ctx.deps;
    ctx.log(`socket auth error → refresh (${reason})`);
    const outcome = await api.refreshAccessToken();
    if (ctx.disposed()) return;
    const token = api.accessToken;
    if (outcome === RefreshOutcome.success && token !== undefined) {
      if (ctx.state().offline) this.becomeOnline();
      if (ctx.foreground() && !socket.isConnected) socket.connect(token);
      ctx.log('socket auth recovery: online');
      return;
    }
    if (outcome === RefreshOutcome.invalid) this.refreshRefused('socket auth refresh invalid');
    else if (outcome === RefreshOutcome.transient) this.noteNetworkTrouble();
    ctx.log(`socket auth recovery failed → ${outcome}`);
  }

  private expired(token: string | undefined): boolean {
    return isAccessTokenExpired(token, this.ctx.deps.clock.now());
  }
}
