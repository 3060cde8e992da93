import { createLogger, errorText } from '@/core/log';
import { SecureStoreKeys } from '@/storage/SecureStoreKeys';
import { DeviceDescriptor } from '../DeviceDescriptor';
import { RequestError } from '../RequestError';
import { SessionState } from '../SessionState';
import { MfaChallenge, SignInAnswer } from '../SignInAnswer';
import { signInErrorOf } from '../SignInError';
import { syncTimezoneToServer } from '../syncTimezoneToServer';
import type { SessionConnectivity } from './SessionConnectivity';
import {
  failureWithStack,
  localDbOpenLimitMs,
  type SessionContext,
  type SignOutOptions,
} from './SessionContext';
import { tokenWriteAttempts } from './SessionTokenStore';
import type { SessionTokenWrites } from './SessionTokenWrites';

const log = createLogger('SessionController');
// Component-less: diagnostics read these lines by their exact text.
const platformLog = createLogger('Logout');

const signOutKeys = [
  SecureStoreKeys.accessToken,
  SecureStoreKeys.refreshToken,
  SecureStoreKeys.sessionId,
  SecureStoreKeys.me,
] as const;

export type SessionSignInDeps = Readonly<{
  ctx: SessionContext;
  tokenWrites: SessionTokenWrites;
  connectivity: Pick<SessionConnectivity, 'resetFailures' | 'becomeOnline'>;
}>;

/**
 * The sign-in part of the session: the sign-in requests and their answers, refreshed tokens, and
 * a sign-out's clean-up. The hand-over and the API client's wiring are the controller's (the
 * signed-out first screen needs them before this code loads); refreshed tokens of an earlier
 * hand-over are never stored.
 */
export class SessionSignIn {
  private readonly ctx: SessionContext;
  private readonly connectivity: SessionSignInDeps['connectivity'];
  private readonly tokenWrites: SessionTokenWrites;

  constructor(deps: SessionSignInDeps) {
    this.ctx = deps.ctx;
    this.tokenWrites = deps.tokenWrites;
    this.connectivity = deps.connectivity;
  }

  /** Stores the refreshed tokens (the API client uses them only after this), then goes online. */
  readonly onTokensRefreshed = async (
    accessToken: string,
    refreshToken: string | undefined,
    sessionId: string | undefined,
  ): Promise<void> => {
    const { ctx } = this;
    if (!accessToken) return;
    const handover = ctx.handover();
    if (ctx.wiredHandover() !== handover) {
      // Tokens of a session the user has just left: the sign-out clean-up removes what it had.
      log.debug('refreshed tokens of a finished session were not stored');
      return;
    }
    try {
      ctx.deps.ports.bumpTokenGeneration();
    } catch (error) {
      log.warn(`token generation bump failed: ${errorText(error)}`);
    }
    await this.tokenWrites.persistRefreshed({ accessToken, refreshToken, sessionId }, handover);
    if (ctx.disposed() || ctx.handover() !== handover) return;
    if (ctx.state().offline) this.connectivity.becomeOnline();
    if (ctx.foreground()) ctx.deps.socket.connect(accessToken);
  };

  // ---- sign-in ----

  /**
   * Password sign-in. Answers the challenge when the server asks for a second factor (nothing is
   * stored then); otherwise the session is signed in. Fails with a `SignInError`.
   */
  async login(email: string, password: string): Promise<MfaChallenge | undefined> {
    const device = await this.ctx.ensureDeviceDescriptor();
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
    const device = await this.ctx.ensureDeviceDescriptor();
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
    const { ctx } = this;
    const answer = SignInAnswer.fromJson(json);
    await ctx.settleSignOut();
    if (ctx.disposed()) return;
    const handover = ctx.nextHandover();
    await this.tokenWrites.storeSignIn(answer, handover);
    if (ctx.disposed() || ctx.handover() !== handover) return;
    ctx.wireApiClient(answer.accessToken, answer.refreshToken);
    this.connectivity.resetFailures();
    // Ready as well: a start-up still running must not take this for "not started" and sign out.
    ctx.set(SessionState.of(true, answer.user, false));
    // The home draws as the state turns signed in: the socket, the key upload and the time-zone
    // report wait for a task after that render, not in it (with them that task held a slow
    // phone's page too long). A sign-out meanwhile leaves them out.
    ctx.timer(() => {
      if (ctx.disposed() || ctx.handover() !== handover) return;
      ctx.deps.socket.connect(answer.accessToken);
      ctx.followUp(() => ctx.deps.ports.uploadE2eKeys(), 'E2E key upload');
      ctx.followUp(() => syncTimezoneToServer(ctx.deps.api, ctx.deps.clock), 'time-zone report');
    }, 0);
  }

  private async postSignIn(
    path: string,
    body: Record<string, string>,
    cutoffHook: boolean,
  ): Promise<unknown> {
    try {
      return await this.ctx.deps.api.requestJson({ method: 'POST', url: path, data: body }, (json) => json);
    } catch (error) {
      if (cutoffHook && error instanceof RequestError && error.status === 426) this.ctx.reportCutoff(error);
      throw signInErrorOf(error);
    }
  }

  private async offerBiometricSetup(email: string, password: string): Promise<void> {
    try {
      await this.ctx.deps.ports.offerBiometricSetup(email, password);
    } catch (error) {
      log.warn(`biometric offer failed: ${errorText(error)}`);
    }
  }

  // ---- sign-out ----

  /** Server logout, then every stored trace of the session: tokens, profile, client, database, files. */
  async signOutCleanup(options: SignOutOptions = {}): Promise<void> {
    const { ctx } = this;
    const { api, storage, ports } = ctx.deps;
    const handover = ctx.handover();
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
        deleted = await ctx.tokens.run(() => storage.delete(key));
      }
      if (!deleted) failures.push(new Error(`could not delete ${key}`));
    }
    ctx.tokens.forgetUnsavedOfEarlierHandovers();
    if (ctx.handover() === handover) ctx.wireApiClient(undefined, undefined);
    try {
      // The database's code may still have to load: the limit covers that too.
      const opening = ctx.deps.localDb().then(async (db) => {
        await db.open();
        return db;
      });
      const opened = await ctx.within(opening, localDbOpenLimitMs);
      if (opened.kind !== 'done' || !opened.value.isOpen) throw new Error('the local database is not open');
      await opened.value.clear();
    } catch (error) {
      failures.push(error);
    }
    try {
      await ports.clearAccountFiles();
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
    for (const error of failures) platformLog.warn(`cleanup failed: ${failureWithStack(error)}`);
  }
}
