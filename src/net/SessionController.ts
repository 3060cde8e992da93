import { ChatUser } from '@/chat/data/ChatUser';
import { isJsonObject, type JsonObject, JsonShapeError, readObject } from '@/core/json';
import { createLogger, errorText, runDetached } from '@/core/log';
import { Notifier } from '@/core/state/container';
import type { Cancel, Clock } from '@/host/clock';
import type { AppSecureStorage } from '@/storage/AppSecureStorage';
import type { LocalDb, SealingKeyHolder } from '@/storage/LocalDb';
import { SecureStoreKeys } from '@/storage/SecureStoreKeys';
import { readStoredTokens } from '@/storage/sessionTokens';
import type { ApiClient } from './ApiClient';
import { reportClientCutoffError } from './ClientPolicyNotifier';
import { DeviceDescriptor } from './DeviceDescriptor';
import { isAccessTokenExpired } from './isAccessTokenExpired';
import { isSocketAuthError } from './isSocketAuthError';
import type { NetworkLinkState } from './NetworkLinkNotifier';
import type { RealtimeSocket } from './RealtimeSocket';
import { RequestError } from './RequestError';
import { RequestErrorChecks } from './RequestErrorChecks';
import { SessionState } from './SessionState';
import { MfaChallenge, SignInAnswer } from './SignInAnswer';
import { signInErrorOf } from './SignInError';
import { SessionTokenStore, tokenWriteAttempts } from './session/SessionTokenStore';
import { RefreshOutcome } from './sessionEnums';
import { sessionLog } from './sessionLog';
import type { SessionLogHook, SessionPorts } from './sessionPorts';
import { syncTimezoneToServer } from './syncTimezoneToServer';

const log = createLogger('SessionController');
// Component-less: diagnostics read these lines by their exact text.
const platformLog = createLogger('');

/** The third transient failure within this window degrades the session. */
export const failureWindowMs = 15_000;
export const failuresToDegrade = 3;
/** After the app becomes active again, failures are neither counted nor degrade for this long. */
export const onlineGraceMs = 8_000;
/** The start-up always ends (the splash goes) within this. */
export const initLimitMs = 12_000;
export const localDbOpenLimitMs = 10_000;
/** Sealed rows the current key cannot open are removed this long after the start-up opened the database. */
export const sealedPurgeDelayMs = 8_000;
/** The network link as the session reads and confirms it. */
export type SessionLink = Readonly<{
  state(): NetworkLinkState;
  markReachable(): void;
  recheck(): Promise<void>;
}>;

export type SessionControllerDeps = Readonly<{
  clock: Clock;
  api: ApiClient;
  socket: RealtimeSocket;
  storage: AppSecureStorage;
  /** The app database (not yet open); read when the start-up opens it. */
  localDb: () => LocalDb;
  /** Loads the process-wide cache vault key. */
  vaultKey: () => Promise<unknown>;
  /** The process-wide cache vault key holder once it exists. */
  currentVaultKey: () => SealingKeyHolder | undefined;
  link: SessionLink;
  airplaneMode: () => boolean;
  /** This installation's description; computed once per controller. */
  device: () => DeviceDescriptor;
  ports: SessionPorts;
  /** The client policy's 426 hand-over; the live policy notifier by default. */
  reportClientCutoff?: (error: unknown) => void;
  /** Receives every "[Session] " line's text (the offline-states log in the app). */
  logHook?: SessionLogHook;
}>;

export type SignOutOptions = Readonly<{ skipServerLogout?: boolean; forgetBiometric?: boolean }>;

type Bounded<T> =
  | Readonly<{ kind: 'done'; value: T }>
  | Readonly<{ kind: 'failed'; error: unknown }>
  | Readonly<{ kind: 'timeout' }>;

const signOutKeys = [
  SecureStoreKeys.accessToken,
  SecureStoreKeys.refreshToken,
  SecureStoreKeys.sessionId,
  SecureStoreKeys.me,
] as const;

/** The cached profile "me" as the user-updated handler writes it. */
function cachedProfileJson(user: ChatUser): Record<string, unknown> {
  return {
    id: user.id,
    email: user.email,
    displayName: user.displayName,
    role: user.role,
    isBot: user.isBot,
    isActive: user.isActive,
    avatarUrl: user.avatarUrl ?? null,
    lastSeenAt: user.lastSeenAt === undefined ? null : new Date(user.lastSeenAt).toISOString(),
  };
}

function readMeAnswer(json: unknown): { user: ChatUser; json: JsonObject } {
  const user = readObject(json).user;
  if (!isJsonObject(user)) throw new JsonShapeError('user is missing or not an object');
  return { user: ChatUser.fromJson(user), json: user };
}

function failureWithStack(error: unknown): string {
  const stack = error instanceof Error && error.stack ? error.stack : '';
  return `${errorText(error)}\n${stack}`;
}

function connectErrorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (isJsonObject(error) && typeof error.message === 'string') return error.message;
  return '';
}

/**
 * The app-wide session: whether start-up finished, who is signed in, and whether the session is
 * degraded to offline mode (signed in on the cached profile while the server cannot be reached).
 *
 * Sign-in and sign-out by hand each start a new "hand-over"; work begun under an earlier one
 * (the start-up restore, a probe, a refresh of the previous session's tokens) never writes the
 * state or the stored session after that.
 */
export class SessionController extends Notifier<SessionState> {
  private readonly deps: SessionControllerDeps;

  private sessionLog(text: string): void {
    sessionLog(text, this.deps.logHook);
  }
  private failureCount = 0;
  private failureWindowStart: number | undefined;
  private graceStart: number | undefined;
  private goOnlineInFlight: Promise<boolean> | undefined;
  private ensureOnlineInFlight: Promise<void> | undefined;
  private socketRecoveryInFlight: Promise<void> | undefined;
  private initTask: Promise<void> | undefined;
  private descriptor: DeviceDescriptor | undefined;
  private handover = 0;
  /** The hand-over whose tokens the API client was given. */
  private wiredHandover = -1;
  private cleanupTask: Promise<void> | undefined;
  private readonly timers = new Set<Cancel>();

  /** The token persistence part: every secure-store operation, in order, and tokens not yet stored. */
  private readonly tokens: SessionTokenStore;

  constructor(deps: SessionControllerDeps) {
    super();
    this.deps = deps;
    this.tokens = new SessionTokenStore({ storage: deps.storage, currentHandover: () => this.handover });
  }

  protected build(): SessionState {
    const { socket } = this.deps;
    const onConnectError = (error: unknown): void =>
      runDetached(this.onSocketAuthError(connectErrorText(error)), log, 'socket auth recovery');
    socket.connectErrorHook = onConnectError;
    const offUser = socket.stream('user:updated').listen((payload) => this.onUserUpdated(payload));
    const offState = socket.connectionState.listen((connected) => this.onConnectionState(connected));
    this.onDispose(() => {
      offUser();
      offState();
      if (socket.connectErrorHook === onConnectError) socket.connectErrorHook = undefined;
      for (const cancel of this.timers) cancel();
      this.timers.clear();
    });
    this.afterBuild(() => this.start());
    return SessionState.initial;
  }

  protected override sameState(a: SessionState, b: SessionState): boolean {
    return SessionState.same(a, b);
  }

  /** The start-up task, started once per controller; later calls get the same one. */
  start(): Promise<void> {
    this.initTask ??= this.init().catch((error: unknown) => {
      log.error(`start-up failed: ${errorText(error)}`);
    });
    return this.initTask;
  }

  /** True while tokens of the current session could not be stored yet. */
  get hasUnsavedTokens(): boolean {
    return this.tokens.hasUnsaved;
  }

  /** Resolves once no sign-out clean-up is running. */
  async settleSignOut(): Promise<void> {
    while (this.cleanupTask) await this.cleanupTask;
  }

  // ---- start-up ----

  /** The bounded start-up: returns when the sequence ends or after 12 s, always leaving the state ready. */
  async init(): Promise<void> {
    const sequence = this.initSequence();
    const outcome = await this.within(sequence, initLimitMs);
    if (outcome.kind === 'timeout') {
      platformLog.warn('Session init timed out — showing login or cached profile');
      // The sequence goes on and may still sign the user in; a late failure is only logged.
      sequence.catch((error: unknown) => platformLog.warn(`Session init failed: ${failureWithStack(error)}`));
    } else if (outcome.kind === 'failed') {
      platformLog.warn(`Session init failed: ${failureWithStack(outcome.error)}`);
      if (!this.disposed) {
        try {
          await this.restoreCachedProfile();
        } catch (error) {
          this.markReadyIfNeeded();
          throw error;
        }
      }
    }
    this.markReadyIfNeeded();
  }

  /**
   * The splash watchdog's way out of a start-up that hangs: the cached profile (offline) when
   * there is one, else signed out and ready. Does nothing once the state is ready.
   */
  async finishInitIfStuck(): Promise<void> {
    if (this.disposed || this.state.ready) return;
    const restored = await this.restoreCachedProfile();
    if (!restored && !this.disposed) this.markReadyIfNeeded();
  }

  /** The unbounded start-up sequence: database, device fields, stored tokens, then the user. */
  async initSequence(): Promise<void> {
    const handover = this.handover;
    const live = () => !this.disposed && this.handover === handover;
    await this.deps.vaultKey();
    const db = this.deps.localDb();
    const holder = this.deps.currentVaultKey();
    if (holder) db.attachKeyHolder(holder);
    await this.ensureDeviceDescriptor();
    const { accessToken, refreshToken } = await this.tokens.run(() => readStoredTokens(this.deps.storage));
    // The stored session first, the database alongside: nothing up to the first screen reads it
    // (tokens and the cached profile live in the secure store), and each reader awaits this open.
    runDetached(this.openLocalDb(db), log, 'LocalDb open');
    if (!live()) return;
    this._wireApiClient(accessToken, refreshToken);
    if (accessToken === null && refreshToken === null) return;
    if (await this.restoreCachedProfileFor(false, handover)) {
      if (accessToken !== null) this.deps.socket.connect(accessToken);
      runDetached(this.onlineCheckAfterRestore(handover), log, 'online check');
      return;
    }
    if (!live()) return;
    const online = await this.goOnline();
    if (!online && live()) await this.restoreCachedProfileFor(true, handover);
  }

  /** Opens the database within its limit, then schedules the purge of rows sealed under an old key. */
  private async openLocalDb(db: LocalDb): Promise<void> {
    const opened = await this.within(db.open(), localDbOpenLimitMs);
    if (opened.kind === 'timeout') platformLog.warn('LocalDb init timed out');
    else if (opened.kind === 'failed') throw opened.error;
    if (this.disposed) return;
    this.timer(
      () => runDetached(db.purgeUnreadableSealedRows(), log, 'sealed row purge'),
      sealedPurgeDelayMs,
    );
  }

  private async onlineCheckAfterRestore(handover: number): Promise<void> {
    const online = await this.goOnline();
    if (online || this.disposed || this.handover !== handover || !this.state.signedIn) return;
    this.set(SessionState.copyWith(this.state, { offline: true }));
  }

  private markReadyIfNeeded(): void {
    if (!this.disposed && !this.state.ready) this.set(SessionState.signedOut);
  }

  // ---- the API client and its hooks ----

  /** Gives the shared API client these tokens and the session's hooks. */
  _wireApiClient(accessToken: string | null | undefined, refreshToken: string | null | undefined): void {
    const { api, socket } = this.deps;
    api.configure(accessToken, refreshToken);
    api.isNetworkPaused = this.isNetworkPaused;
    socket.isNetworkPaused = this.isNetworkPaused;
    api.onTokensRefreshed = this.onTokensRefreshed;
    api.onNetworkTrouble = this.noteNetworkTrouble;
    api.onAuthInvalid = this.onAuthInvalid;
    api.onClientPolicyError = this.reportCutoff;
    this.wiredHandover = this.handover;
  }

  /** Requests outside the allow-list wait: airplane mode, a confirmed loss of the link, or offline mode. */
  isNetworkPaused = (): boolean => {
    if (this.airplaneOn()) return true;
    const link = this.linkState();
    if (link.settled && !link.hasLink) return true;
    return this.state.offline;
  };

  /** Stores the refreshed tokens (the API client uses them only after this), then goes online. */
  onTokensRefreshed = async (
    accessToken: string,
    refreshToken: string | undefined,
    sessionId: string | undefined,
  ): Promise<void> => {
    if (!accessToken) return;
    const handover = this.handover;
    if (this.wiredHandover !== handover) {
      // Tokens of a session the user has just left: the sign-out clean-up removes what it had.
      log.debug('refreshed tokens of a finished session were not stored');
      return;
    }
    try {
      this.deps.ports.bumpTokenGeneration();
    } catch (error) {
      log.warn(`token generation bump failed: ${errorText(error)}`);
    }
    await this.tokens.persistRefreshed({ accessToken, refreshToken, sessionId }, handover);
    if (this.disposed || this.handover !== handover) return;
    if (this.state.offline) this.becomeOnline();
    if (this.foreground()) this.deps.socket.connect(accessToken);
  };

  private readonly onAuthInvalid = (): void => this.degrade('session degraded');

  private readonly reportCutoff = (error: unknown): void => {
    try {
      (this.deps.reportClientCutoff ?? reportClientCutoffError)(error);
    } catch (hookError) {
      log.warn(`client policy hand-over failed: ${errorText(hookError)}`);
    }
  };

  // ---- degrade rule ----

  /** Counts a transient failure; the third within 15 s, or a confirmed loss of the link, degrades. */
  noteNetworkTrouble = (): void => {
    const s = this.state;
    if (!s.signedIn || s.offline || this._inOnlineGrace() || this.airplaneOn()) return;
    const link = this.linkState();
    if (link.settled && !link.hasLink) {
      this.degrade('no network link');
      return;
    }
    const now = this.deps.clock.now();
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
    const s = this.state;
    if (!s.signedIn || s.offline || this._inOnlineGrace()) return;
    this.set(SessionState.copyWith(s, { offline: true }));
    this.sessionLog(`degraded: ${reason}`);
    this._resetFailures();
  }

  _resetFailures(): void {
    this.failureCount = 0;
    this.failureWindowStart = undefined;
  }

  _inOnlineGrace(): boolean {
    return this.graceStart !== undefined && this.deps.clock.now() - this.graceStart < onlineGraceMs;
  }

  /** The app became active again: starts the 8 s grace window; answers its start. */
  markConnectedNow(): number {
    this.graceStart = this.deps.clock.now();
    return this.graceStart;
  }

  // ---- cached profile ----

  /** Shows the cached profile "me"; answers whether a cached user was shown. */
  restoreCachedProfile(options: Readonly<{ offline?: boolean }> = {}): Promise<boolean> {
    return this.restoreCachedProfileFor(options.offline ?? true, this.handover);
  }

  private async restoreCachedProfileFor(offline: boolean, handover: number): Promise<boolean> {
    const raw = await this.tokens.run(() => this.deps.storage.read(SecureStoreKeys.me));
    if (raw === null) return false;
    try {
      const json: unknown = JSON.parse(raw);
      if (!isJsonObject(json)) throw new JsonShapeError('the cached profile is not a JSON object');
      const user = ChatUser.fromJson(json);
      if (this.disposed || this.handover !== handover) return false;
      this.set(SessionState.of(true, user, offline));
      this.sessionLog(
        offline
          ? 'restoreOfflineFromCache: showing cached profile'
          : 'restoreCachedProfile: Home from cache, going online',
      );
      return true;
    } catch (error) {
      platformLog.warn(`Could not restore cached session: ${errorText(error)}`);
      return false;
    }
  }

  /** Takes a newer copy of the signed-in user and rewrites the cached profile. */
  persistSessionUser(user: ChatUser): void {
    if (this.disposed || !this.state.user) return;
    this.set(SessionState.copyWith(this.state, { user }));
    const handover = this.handover;
    runDetached(
      this.tokens.run(async () => {
        if (this.handover !== handover) return;
        await this.deps.storage.write(SecureStoreKeys.me, JSON.stringify(cachedProfileJson(user)));
      }),
      log,
      'profile cache write',
    );
  }

  private onUserUpdated(payload: JsonObject): void {
    const current = this.state.user;
    if (!current || !isJsonObject(payload.user)) return;
    let user: ChatUser;
    try {
      user = ChatUser.fromJson(payload.user);
    } catch (error) {
      log.debug(`user:updated ignored: ${errorText(error)}`);
      return;
    }
    if (user.id === current.id) this.persistSessionUser(user);
  }

  private onConnectionState(connected: boolean): void {
    if (connected && this.state.signedIn && this.state.offline) this.becomeOnline();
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
    const { api } = this.deps;
    const handover = this.handover;
    if (api.refreshToken !== undefined && this.expired(api.accessToken)) {
      const outcome = await api.refreshAccessToken();
      if (outcome !== RefreshOutcome.success) {
        this.sessionLog(`tryGoOnline: refresh ${outcome} (token missing/expired)`);
        if (outcome === RefreshOutcome.invalid && this.handover === handover)
          await this.signOut({ skipServerLogout: true });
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
          if (this.disposed) return true;
          continue;
        }
        return false;
      }
      if (this.disposed) return true;
      // The user signed in or out by hand meanwhile: this probe's answer belongs to nobody now.
      if (this.handover !== handover) return false;
      const written = JSON.stringify(me.json);
      await this.tokens.run(async () => {
        if (this.handover === handover) await this.deps.storage.write(SecureStoreKeys.me, written);
      });
      if (this.disposed) return true;
      if (this.handover !== handover) return false;
      this.set(SessionState.of(true, me.user, false));
      if (api.accessToken !== undefined) this.deps.socket.connect(api.accessToken);
      this.sessionLog('tryGoOnline: online');
      this._resetFailures();
      this.deps.link.markReachable();
      await this.tokens.retryUnsaved();
      this.followUp(() => this.deps.ports.uploadE2eKeys(), 'E2E key upload');
      this.followUp(() => this.deps.ports.flushOutbox(), 'outbox flush');
      this.followUp(() => syncTimezoneToServer(api, this.deps.clock), 'time-zone report');
      return true;
    }
    return false;
  }

  private async afterProbeFailure(
    error: RequestError,
    attempt: number,
    handover: number,
  ): Promise<'retry' | 'stop'> {
    const { api } = this.deps;
    const status = error.status;
    this.sessionLog(
      `tryGoOnline: /me failed status=${status ?? 'null'} type=${error.kind} attempt=${attempt}`,
    );
    if (status === 426) {
      this.reportCutoff(error);
      return 'stop';
    }
    if (status === 401 && api.refreshToken !== undefined) {
      const outcome = await api.refreshAccessToken();
      if (outcome === RefreshOutcome.success) return 'retry';
      this.sessionLog(`tryGoOnline: refresh after 401 → ${outcome}`);
      if (outcome === RefreshOutcome.invalid && this.handover === handover)
        await this.signOut({ skipServerLogout: true });
      return 'stop';
    }
    if ((status === 502 || status === 503 || status === 504) && attempt < 3) {
      await this.delay(600 * 2 ** attempt);
      return 'retry';
    }
    if (RequestErrorChecks.isNetworkFailure(error) && attempt < 3) {
      await this.delay(450 * 2 ** attempt);
      return 'retry';
    }
    return 'stop';
  }

  /** Re-probes a signed-in session that is offline or lacks a token; a failure marks it offline. */
  async refreshOnlineState(): Promise<void> {
    const s = this.state;
    if (!s.signedIn || this.airplaneOn()) return;
    if (!s.offline && s.user && this.deps.api.accessToken !== undefined) return;
    const handover = this.handover;
    const online = await this.goOnline();
    // A failed probe that signed the user out (refused refresh token) must stay signed out.
    if (this.disposed || this.handover !== handover) return;
    if (online) {
      if (this.state.offline) this.becomeOnline(false);
      return;
    }
    if (!this.state.offline && !this._inOnlineGrace())
      this.set(SessionState.copyWith(this.state, { offline: true }));
  }

  /** Single flight of `ensureRealtimeOnline`; nothing while airplane mode is on. */
  async ensureOnline(): Promise<void> {
    if (this.airplaneOn()) return;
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
    const { api, socket } = this.deps;
    // Signed out (or not yet started): there is no session to bring online, nor a socket to open.
    if (!this.state.signedIn) return;
    const handover = this.handover;
    const live = () => !this.disposed && this.handover === handover;
    await this.tokens.retryUnsaved();
    if (api.refreshToken !== undefined && this.expired(api.accessToken)) {
      const outcome = await api.refreshAccessToken();
      if (!live()) return;
      if (outcome === RefreshOutcome.invalid) {
        await this.signOut({ skipServerLogout: true });
        return;
      }
      if (outcome === RefreshOutcome.success) this.sessionLog('ensureRealtimeOnline: refreshed access token');
    }
    await this.refreshOnlineState();
    if (!live() || !this.foreground()) return;
    if (socket.isConnected) {
      if (this.state.offline) this.becomeOnline(false);
      return;
    }
    let token = api.accessToken;
    if (token !== undefined && this.expired(token)) {
      if (api.refreshToken === undefined) {
        this.sessionLog('ensureRealtimeOnline: expired access, no refresh token');
        return;
      }
      const outcome = await api.refreshAccessToken();
      if (!live()) return;
      if (outcome === RefreshOutcome.invalid) {
        await this.signOut({ skipServerLogout: true });
        return;
      }
      if (outcome !== RefreshOutcome.success) {
        this.sessionLog(`ensureRealtimeOnline: refresh failed → ${outcome}`);
        return;
      }
      token = api.accessToken;
    }
    if (token !== undefined) {
      socket.connect(token);
      return;
    }
    if (api.refreshToken === undefined) {
      this.sessionLog('ensureRealtimeOnline: offline, no refresh token');
      return;
    }
    const outcome = await api.refreshAccessToken();
    if (!live()) return;
    if (outcome === RefreshOutcome.success && api.accessToken !== undefined) {
      socket.connect(api.accessToken);
      this.sessionLog('ensureRealtimeOnline: refresh ok, socket reconnecting');
      return;
    }
    if (outcome === RefreshOutcome.invalid) await this.signOut({ skipServerLogout: true });
    this.sessionLog(`ensureRealtimeOnline: refresh failed → ${outcome}`);
  }

  /** The reconnect banner's action: re-check the link, then bring the session back; answers whether it is usable. */
  async forceReconnect(): Promise<boolean> {
    if (!this.state.signedIn || this.airplaneOn()) return false;
    this.sessionLog('forceReconnect');
    await this.deps.link.recheck();
    if (this.disposed) return false;
    await this.ensureOnline();
    if (this.disposed) return false;
    if (SessionState.isOnline(this.state)) return true;
    return this.deps.socket.isConnected;
  }

  // ---- socket authentication ----

  /** The socket's connect-error handler: an authentication refusal starts one token refresh. */
  async onSocketAuthError(reason: string | undefined): Promise<void> {
    if (!this.state.signedIn) return;
    const text = reason ?? '';
    if (!isSocketAuthError(text) || this.deps.api.refreshToken === undefined) return;
    if (!this.socketRecoveryInFlight) {
      const task = this.recoverSocketAuth(text).finally(() => {
        if (this.socketRecoveryInFlight === task) this.socketRecoveryInFlight = undefined;
      });
      this.socketRecoveryInFlight = task;
    }
    await this.socketRecoveryInFlight;
  }

  async recoverSocketAuth(reason: string): Promise<void> {
    const { api, socket } = this.deps;
    this.sessionLog(`socket auth error → refresh (${reason})`);
    const outcome = await api.refreshAccessToken();
    if (this.disposed) return;
    const token = api.accessToken;
    if (outcome === RefreshOutcome.success && token !== undefined) {
      if (this.state.offline) this.becomeOnline();
      if (this.foreground() && !socket.isConnected) socket.connect(token);
      this.sessionLog('socket auth recovery: online');
      return;
    }
    if (outcome === RefreshOutcome.invalid && !this.state.offline)
      this.degrade('socket auth refresh invalid');
    else if (outcome === RefreshOutcome.transient) this.noteNetworkTrouble();
    this.sessionLog(`socket auth recovery failed → ${outcome}`);
  }

  // ---- sign-in ----

  /** GET "/api/auth/status": whether the server still needs its first account. */
  needsSetup(): Promise<boolean> {
    return this.deps.api.getJson('/api/auth/status', (json) => {
      const value = readObject(json).needsSetup;
      if (typeof value !== 'boolean') throw new JsonShapeError('needsSetup is not a boolean');
      return value;
    });
  }

  /** The device description, computed once; its fields also go to the API client for refreshes. */
  async ensureDeviceDescriptor(): Promise<DeviceDescriptor> {
    this.descriptor ??= this.deps.device();
    this.deps.api.deviceFields = DeviceDescriptor.fields(this.descriptor);
    return this.descriptor;
  }

  /**
   * Password sign-in. Answers the challenge when the server asks for a second factor (nothing is
   * stored then); otherwise the session is signed in. Fails with a `SignInError`.
   */
  async login(email: string, password: string): Promise<MfaChallenge | undefined> {
    const device = await this.ensureDeviceDescriptor();
    const answer = await this.postSignIn(
      '/api/auth/login',
      { email, password, ...DeviceDescriptor.fields(device) },
      true,
    );
    if (MfaChallenge.isRequested(answer)) return MfaChallenge.fromJson(answer);
    await this.applySignIn(answer);
    await this.offerBiometricSetup(email, password);
    return undefined;
  }

  /** Registers the server's first account and signs it in. Fails with a `SignInError`. */
  async register(email: string, password: string, displayName: string): Promise<void> {
    const device = await this.ensureDeviceDescriptor();
    const answer = await this.postSignIn(
      '/api/auth/register',
      { email, password, displayName, ...DeviceDescriptor.fields(device) },
      true,
    );
    await this.applySignIn(answer);
    await this.offerBiometricSetup(email, password);
  }

  /** Completes a sign-in the server answered with a challenge. Fails with a `SignInError`. */
  async verifyMfa(challenge: string, code: string, email: string, password: string): Promise<void> {
    const answer = await this.postSignIn('/api/auth/mfa/verify', { challenge, code: code.trim() }, false);
    await this.applySignIn(answer);
    await this.offerBiometricSetup(email, password);
  }

  /**
   * Stores and wires a sign-in answer. The whole answer is checked first, so a bad one stores
   * nothing and leaves the state as it was; a sign-out clean-up still running finishes first.
   */
  async applySignIn(json: unknown): Promise<void> {
    const answer = SignInAnswer.fromJson(json);
    await this.settleSignOut();
    if (this.disposed) return;
    this.handover += 1;
    const handover = this.handover;
    await this.tokens.storeSignIn(answer, handover);
    if (this.disposed || this.handover !== handover) return;
    this._wireApiClient(answer.accessToken, answer.refreshToken);
    this._resetFailures();
    // Ready as well: a start-up still running must not take this for "not started" and sign out.
    this.set(SessionState.of(true, answer.user, false));
    this.deps.socket.connect(answer.accessToken);
    this.followUp(() => this.deps.ports.uploadE2eKeys(), 'E2E key upload');
    this.followUp(() => syncTimezoneToServer(this.deps.api, this.deps.clock), 'time-zone report');
  }

  private async postSignIn(
    path: string,
    body: Record<string, string>,
    cutoffHook: boolean,
  ): Promise<unknown> {
    try {
      return await this.deps.api.requestJson({ method: 'POST', url: path, data: body }, (json) => json);
    } catch (error) {
      if (cutoffHook && error instanceof RequestError && error.status === 426) this.reportCutoff(error);
      throw signInErrorOf(error);
    }
  }

  private async offerBiometricSetup(email: string, password: string): Promise<void> {
    try {
      await this.deps.ports.offerBiometricSetup(email, password);
    } catch (error) {
      log.warn(`biometric offer failed: ${errorText(error)}`);
    }
  }

  // ---- sign-out ----

  /** Signs out at once (state, socket); the clean-up runs after this returns. */
  signOut(options: SignOutOptions = {}): Promise<void> {
    this.handover += 1;
    this.deps.socket.disconnect();
    this.set(SessionState.copyWith(this.state, { clearUser: true, offline: false }));
    const previous = this.cleanupTask ?? Promise.resolve();
    const task: Promise<void> = previous.then(async () => {
      try {
        await this._signOutCleanup(options);
      } finally {
        if (this.cleanupTask === task) this.cleanupTask = undefined;
      }
    });
    this.cleanupTask = task;
    return Promise.resolve();
  }

  /** Server logout, then every stored trace of the session: tokens, profile, client, database. */
  async _signOutCleanup(options: SignOutOptions = {}): Promise<void> {
    const { api, storage, ports } = this.deps;
    const handover = this.handover;
    if (!options.skipServerLogout) {
      try {
        await ports.unregisterPushToken();
        await api.requestClient.post('/api/auth/logout');
      } catch (error) {
        // The server's session then simply expires; the local clean-up goes on regardless.
        log.debug(`server logout skipped: ${errorText(error)}`);
      }
    }
    const failures: unknown[] = [];
    for (const key of signOutKeys) {
      let deleted = false;
      for (let attempt = 0; attempt < tokenWriteAttempts && !deleted; attempt++) {
        deleted = await this.tokens.run(() => storage.delete(key));
      }
      if (!deleted) failures.push(new Error(`could not delete ${key}`));
    }
    this.tokens.forgetUnsavedOfEarlierHandovers();
    if (this.handover === handover) this._wireApiClient(undefined, undefined);
    try {
      const db = this.deps.localDb();
      const opened = await this.within(db.open(), localDbOpenLimitMs);
      if (opened.kind !== 'done' || !db.isOpen) throw new Error('the local database is not open');
      await db.clear();
    } catch (error) {
      failures.push(error);
    }
    if (options.forgetBiometric) {
      try {
        await ports.clearBiometricLogin();
      } catch (error) {
        failures.push(error);
      }
    }
    for (const error of failures) platformLog.warn(`Logout cleanup failed: ${failureWithStack(error)}`);
  }

  // ---- helpers ----

  private becomeOnline(markReachable = true): void {
    this.set(SessionState.copyWith(this.state, { offline: false }));
    this._resetFailures();
    if (markReachable) this.deps.link.markReachable();
  }

  private followUp(task: () => Promise<unknown>, operation: string): void {
    runDetached(
      Promise.resolve().then(() => task()),
      log,
      operation,
    );
  }

  private timer(fn: () => void, ms: number): Cancel {
    const cancel = this.deps.clock.setTimeout(() => {
      this.timers.delete(cancel);
      fn();
    }, ms);
    this.timers.add(cancel);
    return () => {
      this.timers.delete(cancel);
      cancel();
    };
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.timer(resolve, ms);
    });
  }

  private within<T>(task: Promise<T>, ms: number): Promise<Bounded<T>> {
    return new Promise((resolve) => {
      const cancel = this.timer(() => resolve({ kind: 'timeout' }), ms);
      task.then(
        (value) => {
          cancel();
          resolve({ kind: 'done', value });
        },
        (error: unknown) => {
          cancel();
          resolve({ kind: 'failed', error });
        },
      );
    });
  }

  private expired(token: string | undefined): boolean {
    return isAccessTokenExpired(token, this.deps.clock.now());
  }

  private airplaneOn(): boolean {
    try {
      return this.deps.airplaneMode();
    } catch {
      return false; // unreadable: do not block the session on it
    }
  }

  private linkState(): NetworkLinkState {
    try {
      return this.deps.link.state();
    } catch {
      return { hasLink: true, settled: false };
    }
  }

  private foreground(): boolean {
    try {
      return this.deps.ports.isAppForeground();
    } catch {
      return true;
    }
  }
}
