import { JsonShapeError, readObject } from '@/core/json';
import { createLogger, errorText, runDetached } from '@/core/log';
import { Notifier } from '@/core/state/container';
import { loadOnce } from '@/core/state/loadedLater';
import type { Cancel } from '@/host/clock';
import { SecureStoreKeys } from '@/storage/SecureStoreKeys';
import { readStoredTokens } from '@/storage/sessionTokens';
import type { ChatUser } from './ChatUser';
import { DeviceDescriptor } from './DeviceDescriptor';
import type { NetworkLinkState } from './NetworkLinkNotifier';
import { SessionState } from './SessionState';
import type { MfaChallenge } from './SignInAnswer';
import {
  type Bounded,
  failureWithStack,
  type SessionControllerDeps,
  type SessionCore,
  type SignOutOptions,
} from './session/SessionContext';
import { SessionTokenStore } from './session/SessionTokenStore';
import type { SessionParts } from './session/sessionParts';
import type { TokensRefreshed, TransportHooks } from './transportHooks';

const log = createLogger('SessionController');
// Component-less: diagnostics read these lines by their exact text.
const platformLog = createLogger('Session');

/** The start-up always ends (the splash goes) within this. */
export const initLimitMs = 12_000;
/** After the app becomes active again, failures are neither counted nor degrade for this long. */
export const onlineGraceMs = 8_000;

/**
 * The app-wide session: whether start-up finished, who is signed in, and whether the session is
 * degraded to offline mode (signed in on the cached profile while the server cannot be reached).
 *
 * One facade over its parts, which share the one state through a `SessionContext`: sign-in
 * (`SessionSignIn`), online and degrade (`SessionConnectivity`), and persistence (the tokens in
 * `SessionTokenStore`, the cached profile in `SessionProfileCache`), and the start-up's ends that
 * only a stored session or a first screen already up reach (`SessionResume`, `SessionLocalDb`).
 * The start-up sequence, the hand-over and the API client's wiring live here, as they join them
 * all; the parts' context is made in their own code from the little only the controller reaches.
 *
 * A start without a stored session runs none of the parts but the token store before the sign-in
 * screen is up, so the others load then (`sessionParts.ts`), at once when a stored session is
 * found, or with the first call that needs them, which waits for them. Until they are in nobody
 * can be signed in, so what they do only for a signed-in session does nothing meanwhile.
 *
 * Sign-in and sign-out by hand each start a new "hand-over"; work begun under an earlier one
 * (the start-up restore, a probe, a refresh of the previous session's tokens) never writes the
 * state or the stored session after that.
 */
export class SessionController extends Notifier<SessionState> {
  private readonly deps: SessionControllerDeps;
  private initTask: Promise<void> | undefined;
  /** Settles once the database has its sealing key (or its load failed); sign-ins wait for it. */
  private keyAttached: Promise<void> = Promise.resolve();
  /** Starts the database's load of a start without a stored session now (a sign-in needs it). */
  private wantDb: () => void = () => {};
  private readonly timers = new Set<Cancel>();
  private foundStored: ((found: boolean) => void) | undefined;
  private readonly storedFound = new Promise<boolean>((resolve) => {
    this.foundStored = resolve;
  });

  /** The token persistence part: every secure-store operation, in order, and tokens not yet stored. */
  private readonly tokens: SessionTokenStore;
  private readonly core: SessionCore;
  /** The other parts, once their code is in. */
  private parts: SessionParts | undefined;
  /** The parts' code; a failed load is tried again by the next caller. */
  private readonly partsCode = loadOnce(async (): Promise<SessionParts> => {
    const { createSessionParts } = await import('./session/sessionParts');
    this.parts ??= createSessionParts(this.core, this);
    return this.parts;
  });
  /** The current hand-over: sign-in and sign-out by hand each start a new one. */
  private handover = 0;
  /** The hand-over whose tokens the API client was given. */
  private wiredHandover = -1;
  private descriptor: DeviceDescriptor | undefined;
  private cleanupTask: Promise<void> | undefined;
  private graceStart: number | undefined;
  /** The server check the start asked for before the sign-in screen did; taken by the first ask. */
  private serverCheckAhead: Promise<boolean> | undefined;

  constructor(deps: SessionControllerDeps) {
    super();
    this.deps = deps;
    this.tokens = new SessionTokenStore({ currentHandover: () => this.handover });
    this.core = this.sessionCore();
  }

  /** Runs `use` on the parts: at once when they are in, else once they are. */
  private withParts<R>(use: (parts: SessionParts) => R | Promise<R>): Promise<R> {
    const { parts } = this;
    if (parts) return Promise.resolve(use(parts));
    return this.partsCode.load().then(use);
  }

  /** What the parts' code reaches only through the controller. */
  private sessionCore(): SessionCore {
    return {
      deps: this.deps,
      tokens: this.tokens,
      state: () => this.state,
      set: (next) => this.set(next),
      disposed: () => this.disposed,
      handover: () => this.handover,
      nextHandover: () => {
        this.handover += 1;
        return this.handover;
      },
      wiredHandover: () => this.wiredHandover,
      timer: (fn, ms) => this.timer(fn, ms),
      within: (task, ms) => this.within(task, ms),
      airplaneOn: () => this.airplaneOn(),
      linkState: () => this.linkState(),
    };
  }

  protected build(): SessionState {
    const { socket } = this.deps;
    // These act only for a signed-in session, which the parts' code is in for.
    const offConnectError = socket.onConnectError((error) => this.parts?.connectivity.onConnectError(error));
    const offUser = socket
      .stream('user:updated')
      .listen((payload) => this.parts?.profile.onUserUpdated(payload));
    const offState = socket.connectionState.listen((connected) =>
      this.parts?.connectivity.onConnectionState(connected),
    );
    this.onDispose(() => {
      offUser();
      offState();
      offConnectError();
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

  /**
   * Settles once the start has read the stored tokens: true when there were some. A start that
   * fails or ends before that read answers false.
   */
  storedSessionFound(): Promise<boolean> {
    return this.storedFound;
  }

  /** The hooks the API client and the socket use once the session has wired its tokens. */
  get transportHooks(): TransportHooks | undefined {
    return this.wiredHandover === -1 ? undefined : this.hooks;
  }

  private readonly hooks: TransportHooks = {
    isNetworkPaused: () => this.isNetworkPaused(),
    onNetworkTrouble: () => this.noteNetworkTrouble(),
    onTokensRefreshed: (accessToken, refreshToken, sessionId) =>
      this.onTokensRefreshed(accessToken, refreshToken, sessionId),
    onAuthInvalid: () => this.parts?.connectivity.refreshRefused('session degraded'),
  };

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
      platformLog.warn('init timed out — showing login or cached profile');
      // The sequence goes on and may still sign the user in; a late failure is only logged.
      sequence.catch((error: unknown) => platformLog.warn(`init failed: ${failureWithStack(error)}`));
    } else if (outcome.kind === 'failed') {
      platformLog.warn(`init failed: ${failureWithStack(outcome.error)}`);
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
    // The stored tokens decide the first screen, so they are read first (the token store starts
    // its operations a step later; the sealing key comes after them).
    // The cached profile is read beside them, for a stored session's home: until that home is
    // restored from it, only a sign-in or sign-out by hand (a new hand-over, which the restore
    // then ignores) could change it.
    let cachedProfile: Promise<string | null> | undefined;
    const tokens = this.tokens.run(() => {
      const read = readStoredTokens(this.deps.storage);
      cachedProfile = this.deps.storage.read(SecureStoreKeys.me);
      return read;
    });
    const { accessToken, refreshToken } = await tokens;
    const stored = accessToken !== null || refreshToken !== null;
    this.foundStored?.(stored);
    // A stored session's restore needs the parts; a sign-in screen's tap is quicker with them in.
    const parts = stored ? this.partsCode.load() : this.firstScreenUp().then(() => this.partsCode.load());
    parts.catch((error: unknown) => log.warn(`session code load failed: ${errorText(error)}`));
    // A stored session's restore waits for the database's code (the key is handed to it); without
    // one only a sign-in does, so that code loads once the key is in and the sign-in screen is up
    // (its fetch, compile and open never share the page with that screen's start), or at once for
    // a sign-in that comes sooner.
    const loadDb = () => this.deps.localDb();
    const wanted = new Promise<void>((resolve) => {
      this.wantDb = resolve;
    });
    const dbTurn = () => Promise.race([this.firstScreenUp(), wanted]);
    // The sealing key is the database's alone, and a first start creates it, which takes a while:
    // without a stored session it and its code wait for the sign-in screen (or a sign-in, which
    // waits for the key).
    const vault = (stored ? Promise.resolve() : dbTurn()).then(() => this.deps.vaultKey());
    vault.catch(() => undefined);
    const db = stored ? loadDb() : vault.then(dbTurn, dbTurn).then(loadDb);
    db.catch(() => undefined);
    // The device is described once the key is in, as before: the page has its size by then.
    const keyed = vault.then(async () => {
      await this.ensureDeviceDescriptor();
      const holder = this.deps.currentVaultKey();
      // A database whose code did not load is reported by its open; the session goes on.
      if (holder)
        await db.then(
          (loaded) => loaded.attachKeyHolder(holder),
          () => undefined,
        );
    });
    this.keyAttached = keyed.catch(() => undefined);
    if (stored) await keyed;
    // The stored session first, the database alongside: nothing up to the first screen reads it
    // (tokens and the cached profile live in the secure store), and each reader awaits this open.
    const openDb = () => this.withParts((p) => p.localDb.open(db));
    runDetached(stored ? openDb() : keyed.then(openDb), log, 'LocalDb open');
    if (!live()) return;
    this._wireApiClient(accessToken, refreshToken);
    if (!stored) {
      // The sign-in screen shows next and first asks the server which form to draw: asked now,
      // its round trip overlaps that screen's first render rather than following it.
      if (this.deps.serverCheckAhead?.() === true) {
        const ahead = this.askNeedsSetup();
        this.serverCheckAhead = ahead;
        // Only that screen's check takes it (the screen is up only once it has its answer): a
        // sign-in screen shown later asks afresh.
        this.deps.afterFirstScreen?.(() => {
          if (this.serverCheckAhead === ahead) this.serverCheckAhead = undefined;
        });
      }
      return;
    }
    await this.withParts((p) => p.resume.resume(handover, accessToken, cachedProfile));
  }

  /** A sign-in waits for the sealing key to be handed to the database. */
  private signInReady(): Promise<void> {
    this.wantDb();
    return this.keyAttached;
  }

  /** Settles once the first screen is up (at once for a controller that is not told). */
  private readonly firstScreenUp = (): Promise<void> =>
    new Promise<void>((resolve) => {
      if (this.deps.afterFirstScreen) this.deps.afterFirstScreen(resolve);
      else resolve();
    });

  private markReadyIfNeeded(): void {
    this.foundStored?.(false);
    if (!this.disposed && !this.state.ready) this.set(SessionState.signedOut);
  }

  // ---- the API client and its hooks (sign-in and hand-over part) ----

  /** Gives the shared API client these tokens; from then on the client and socket use the hooks. */
  _wireApiClient(accessToken: string | null | undefined, refreshToken: string | null | undefined): void {
    this.wireApiClient(accessToken, refreshToken);
  }

  private wireApiClient(
    accessToken: string | null | undefined,
    refreshToken: string | null | undefined,
  ): void {
    this.deps.api.configure(accessToken, refreshToken);
    this.wiredHandover = this.handover;
  }

  /** Requests outside the allow-list wait: airplane mode, a confirmed loss of the link, or offline mode. */
  readonly isNetworkPaused = (): boolean => {
    if (this.airplaneOn()) return true;
    const link = this.linkState();
    if (link.settled && !link.hasLink) return true;
    return this.state.offline;
  };

  /** Stores the refreshed tokens (the API client uses them only after this), then goes online. */
  readonly onTokensRefreshed: TokensRefreshed = (accessToken, refreshToken, sessionId) =>
    this.withParts((p) => p.signIn.onTokensRefreshed(accessToken, refreshToken, sessionId));

  // ---- degrade rule (online and degrade part) ----

  /** Counts a transient failure; the third within 15 s, or a confirmed loss of the link, degrades. */
  // Counting and degrading are for a signed-in session only: nothing to do before the parts are in.
  readonly noteNetworkTrouble = (): void => this.parts?.connectivity.noteNetworkTrouble();

  /** Switches a signed-in, online session to offline mode (outside the grace window). */
  degrade(reason: string): void {
    this.parts?.connectivity.degrade(reason);
  }

  _resetFailures(): void {
    this.parts?.connectivity.resetFailures();
  }

  _inOnlineGrace(): boolean {
    return this.graceStart !== undefined && this.deps.clock.now() - this.graceStart < onlineGraceMs;
  }

  /** The app became active again: starts the 8 s grace window; answers its start. */
  markConnectedNow(): number {
    this.graceStart = this.deps.clock.now();
    return this.graceStart;
  }

  // ---- cached profile (persistence part) ----

  /** Shows the cached profile "me"; answers whether a cached user was shown. */
  restoreCachedProfile(options: Readonly<{ offline?: boolean }> = {}): Promise<boolean> {
    const { handover } = this;
    return this.withParts((p) => p.profile.restore(options.offline ?? true, handover));
  }

  /** Takes a newer copy of the signed-in user and rewrites the cached profile. */
  persistSessionUser(user: ChatUser): void {
    // Only a signed-in session has a user to update.
    this.parts?.profile.persistSessionUser(user);
  }

  // ---- going online (online and degrade part) ----

  /** Single flight of `tryGoOnline`: a second caller gets the running probe's answer. */
  goOnline(): Promise<boolean> {
    return this.withParts((p) => p.connectivity.goOnline());
  }

  /** Probes "/api/auth/me" (with refresh and back-off) and, on success, makes the session online. */
  tryGoOnline(): Promise<boolean> {
    return this.withParts((p) => p.connectivity.tryGoOnline());
  }

  /** Re-probes a signed-in session that is offline or lacks a token; a failure marks it offline. */
  async refreshOnlineState(): Promise<void> {
    if (!this.parts && !this.state.signedIn) return;
    return this.withParts((p) => p.connectivity.refreshOnlineState());
  }

  /** Single flight of `ensureRealtimeOnline`; nothing while airplane mode is on. */
  async ensureOnline(): Promise<void> {
    if (!this.parts && !this.state.signedIn) return;
    return this.withParts((p) => p.connectivity.ensureOnline());
  }

  /** Makes sure the signed-in session is online and, in the foreground, its socket is connecting. */
  async ensureRealtimeOnline(): Promise<void> {
    if (!this.parts && !this.state.signedIn) return;
    return this.withParts((p) => p.connectivity.ensureRealtimeOnline());
  }

  /** The reconnect banner's action: re-check the link, then bring the session back; answers whether it is usable. */
  async forceReconnect(): Promise<boolean> {
    if (!this.parts && !this.state.signedIn) return false;
    return this.withParts((p) => p.connectivity.forceReconnect());
  }

  /** The socket's connect-error handler: an authentication refusal starts one token refresh. */
  async onSocketAuthError(reason: string | undefined): Promise<void> {
    if (!this.parts && !this.state.signedIn) return;
    return this.withParts((p) => p.connectivity.onSocketAuthError(reason));
  }

  recoverSocketAuth(reason: string): Promise<void> {
    return this.withParts((p) => p.connectivity.recoverSocketAuth(reason));
  }

  // ---- sign-in and sign-out (sign-in and hand-over part) ----

  /**
   * GET "/api/auth/status": whether the server still needs its first account. The first call
   * takes the answer the start asked for ahead of it, if any; later calls (a retry) ask again.
   */
  needsSetup(): Promise<boolean> {
    const ahead = this.serverCheckAhead;
    this.serverCheckAhead = undefined;
    return ahead ?? this.askNeedsSetup();
  }

  private askNeedsSetup(): Promise<boolean> {
    const asked = this.deps.api.getJson('/api/auth/status', (json) => {
      const value = readObject(json).needsSetup;
      if (typeof value !== 'boolean') throw new JsonShapeError('needsSetup is not a boolean');
      return value;
    });
    // Its failure is the caller's to show; one asked ahead that nobody takes is no uncaught error.
    asked.catch(() => undefined);
    return asked;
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
    await this.signInReady();
    return this.withParts((p) => p.signIn.login(email, password));
  }

  /** Registers the server's first account and signs it in. Fails with a `SignInError`. */
  async register(email: string, password: string, displayName: string): Promise<void> {
    await this.signInReady();
    return this.withParts((p) => p.signIn.register(email, password, displayName));
  }

  /** Completes a sign-in the server answered with a challenge. Fails with a `SignInError`. */
  async verifyMfa(challenge: string, code: string, email: string, password: string): Promise<void> {
    await this.signInReady();
    return this.withParts((p) => p.signIn.verifyMfa(challenge, code, email, password));
  }

  /** Stores and wires a sign-in answer; a bad one stores nothing and leaves the state as it was. */
  async applySignIn(json: unknown): Promise<void> {
    await this.signInReady();
    return this.withParts((p) => p.signIn.applySignIn(json));
  }

  /** Signs out at once (state, socket); the clean-up runs after this returns. */
  signOut(options: SignOutOptions = {}): Promise<void> {
    this.handover += 1;
    this.deps.socket.disconnect();
    this.set(SessionState.copyWith(this.state, { clearUser: true, offline: false }));
    if (options.endedElsewhere) this.deps.onEndedElsewhere?.();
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
  _signOutCleanup(options: SignOutOptions = {}): Promise<void> {
    return this.withParts((p) => p.signIn.signOutCleanup(options));
  }

  // ---- helpers shared by the parts ----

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
}
