import { createLogger, errorText } from '@/core/log';
import type { NotifierProvider } from '@/core/state/container';
import { LateNotifier, type LoadOnce } from '@/core/state/loadedLater';
import type { SessionController } from './SessionController';
import { SessionState } from './SessionState';
import type { TransportHooks } from './transportHooks';

const log = createLogger('SessionController');

/** What the app calls on the session; the controller answers it once its code is in. */
export type SessionOperations = Pick<
  SessionController,
  | 'transportHooks'
  | 'finishInitIfStuck'
  | 'signOut'
  | 'settleSignOut'
  | 'persistSessionUser'
  | 'ensureOnline'
  | 'forceReconnect'
  | 'markConnectedNow'
  | 'degrade'
  | 'needsSetup'
  | 'login'
  | 'register'
  | 'verifyMfa'
  | 'storedSessionFound'
>;

export type LateSessionDeps = Readonly<{
  /** The controller's provider, in code loaded after the first screen. */
  code: LoadOnce<NotifierProvider<SessionController>>;
  now: () => number;
}>;

/**
 * The session as everyone reaches it, built at once over the controller whose code loads
 * behind the first screen's: the state is the start-up's first (not ready, the splash) until
 * the controller is in, then the controller's own. The controller's build starts the session's
 * start-up, so that still begins with the stored tokens. Operations called before it is in wait
 * for it and then run in the order they were called (a sign-in tap is never lost); afterwards
 * they go straight to it.
 */
export class LateSession extends LateNotifier<SessionState, SessionController> implements SessionOperations {
  private readonly deps: LateSessionDeps;
  /** Operations still waiting for the controller: later ones queue behind them. */
  private waiting = 0;

  constructor(deps: LateSessionDeps) {
    super();
    this.deps = deps;
  }

  protected build(): SessionState {
    const loaded = this.deps.code.loaded();
    if (loaded) {
      this.follow(loaded, true);
      return this.real?.state ?? SessionState.initial;
    }
    this.afterBuild(() => this.startFollowing());
    return SessionState.initial;
  }

  protected override sameState(a: SessionState, b: SessionState): boolean {
    return SessionState.same(a, b);
  }

  protected realSource(): Promise<NotifierProvider<SessionController>> {
    return this.deps.code.load();
  }

  protected loadFailed(error: unknown): void {
    log.warn(`session code load failed: ${errorText(error)}`);
  }

  /** Runs `use` on the controller: at once when it is in and nothing waits, else after the ones before. */
  private withController<R>(use: (real: SessionController) => R): Promise<Awaited<R>> {
    if (this.real && this.waiting === 0) return Promise.resolve(use(this.real));
    this.waiting += 1;
    return this.followLater()
      .finally(() => {
        this.waiting -= 1;
      })
      .then(use) as Promise<Awaited<R>>;
  }

  private send(use: (real: SessionController) => void, operation: string): void {
    if (this.real && this.waiting === 0) use(this.real);
    else
      this.withController(use).catch((error: unknown) => {
        log.warn(`${operation} dropped: ${errorText(error)}`);
      });
  }

  get transportHooks(): TransportHooks | undefined {
    return this.real?.transportHooks;
  }

  /** Without the controller's code (a load that failed) the start-up ends signed out. */
  async finishInitIfStuck(): Promise<void> {
    let real: SessionController;
    try {
      real = await this.withController((r) => r);
    } catch (error) {
      log.warn(`session code load failed: ${errorText(error)}`);
      if (!this.disposed && !this.state.ready) this.set(SessionState.signedOut);
      return;
    }
    await real.finishInitIfStuck();
  }

  signOut(...args: Parameters<SessionController['signOut']>): Promise<void> {
    return this.withController((r) => r.signOut(...args));
  }

  settleSignOut(): Promise<void> {
    return this.withController((r) => r.settleSignOut());
  }

  persistSessionUser(...args: Parameters<SessionController['persistSessionUser']>): void {
    this.send((r) => r.persistSessionUser(...args), 'profile write');
  }

  ensureOnline(): Promise<void> {
    return this.withController((r) => r.ensureOnline());
  }

  forceReconnect(): Promise<boolean> {
    return this.withController((r) => r.forceReconnect());
  }

  /** Before the controller is in, its grace window starts as soon as it is. */
  markConnectedNow(): number {
    if (this.real && this.waiting === 0) return this.real.markConnectedNow();
    this.send((r) => r.markConnectedNow(), 'grace start');
    return this.deps.now();
  }

  degrade(reason: string): void {
    this.send((r) => r.degrade(reason), 'degrade');
  }

  needsSetup(): Promise<boolean> {
    return this.withController((r) => r.needsSetup());
  }

  login(...args: Parameters<SessionController['login']>): ReturnType<SessionController['login']> {
    return this.withController((r) => r.login(...args));
  }

  register(...args: Parameters<SessionController['register']>): Promise<void> {
    return this.withController((r) => r.register(...args));
  }

  verifyMfa(...args: Parameters<SessionController['verifyMfa']>): Promise<void> {
    return this.withController((r) => r.verifyMfa(...args));
  }

  /** A controller whose code never loads has found no stored session. */
  async storedSessionFound(): Promise<boolean> {
    try {
      return await this.withController((r) => r.storedSessionFound());
    } catch {
      return false;
    }
  }
}
