import type { MfaChallenge, SessionForSignIn } from '@/account/signInPorts';
import { Notifier } from '@/core/state/container';
import { type Clock, delay } from '@/host/clock';
import type { SessionControl, SessionView } from '@/net/sessionViews';

/** An account the stand-in session accepts. */
export type PreviewAccount = Readonly<{
  email: string;
  password: string;
  displayName: string;
  mfaCode?: string;
}>;

export type PreviewSessionConfig = Readonly<{
  accounts: readonly PreviewAccount[];
  needsSetup?: boolean;
  /** The start-up never finishes by itself (the splash watchdog must end it). */
  hangStartUp?: boolean;
  /** The server check never answers. */
  unreachable?: boolean;
  /** Time every call takes. */
  latencyMs?: number;
  /** The start found stored tokens (the home is likely next). */
  storedSession?: boolean;
}>;

/** An error shaped like a refused request: the error line shows its `error` text. */
class PreviewRequestError extends Error {
  override name = 'PreviewRequestError';
  readonly body: Readonly<{ error: string }>;
  constructor(status: number, error: string) {
    super(`HTTP ${status}`);
    this.body = { error };
  }
}

const notReady: SessionView = { ready: false, user: undefined, signedIn: false, offline: false };
const signedOut: SessionView = { ready: true, user: undefined, signedIn: false, offline: false };

/**
 * A stand-in session for previews and view tests: it holds accounts in memory and publishes
 * session states like the real controller, so the root and the sign-in screen can be shown
 * without a server.
 */
export class PreviewSession extends Notifier<SessionView> implements SessionForSignIn, SessionControl {
  private readonly config: PreviewSessionConfig;
  private readonly clock: Clock;
  private readonly accounts: PreviewAccount[];
  private readonly challenges = new Map<string, PreviewAccount>();
  /** Calls made, in order (tests read it). */
  readonly calls: string[] = [];

  constructor(config: PreviewSessionConfig, clock: Clock) {
    super();
    this.config = config;
    this.clock = clock;
    this.accounts = [...config.accounts];
  }

  protected build(): SessionView {
    return this.config.hangStartUp ? notReady : signedOut;
  }

  async storedSessionFound(): Promise<boolean> {
    return this.config.storedSession === true;
  }

  async finishInitIfStuck(): Promise<void> {
    this.calls.push('finishInitIfStuck');
    if (!this.state.ready) this.set(signedOut);
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
    this.set(signedOut);
  }

  async needsSetup(): Promise<boolean> {
    this.calls.push('needsSetup');
    if (this.config.unreachable) return new Promise<boolean>(() => {});
    await this.wait();
    return this.accounts.length === 0 || this.config.needsSetup === true;
  }

  async login(email: string, password: string): Promise<MfaChallenge | undefined> {
    this.calls.push(`login ${email}`);
    await this.wait();
    const account = this.accounts.find((a) => a.email === email.toLowerCase() && a.password === password);
    if (!account) throw new PreviewRequestError(401, 'Invalid email or password');
    if (account.mfaCode !== undefined) {
      const challenge = `challenge-${this.challenges.size + 1}`;
      this.challenges.set(challenge, account);
      return { challenge };
    }
    this.signIn(account);
    return undefined;
  }

  async register(email: string, password: string, displayName: string): Promise<void> {
    this.calls.push(`register ${email}`);
    await this.wait();
    if (password.length < 8) throw new PreviewRequestError(400, 'password must be at least 8 characters');
    const account = { email: email.toLowerCase(), password, displayName };
    this.accounts.push(account);
    this.signIn(account);
  }

  async verifyMfa(challenge: MfaChallenge, code: string): Promise<void> {
    this.calls.push(`verifyMfa ${code.trim()}`);
    await this.wait();
    const account = this.challenges.get(challenge.challenge);
    if (!account) throw new PreviewRequestError(401, 'Challenge expired, sign in again');
    if (account.mfaCode !== code.trim()) throw new PreviewRequestError(401, 'Invalid code');
    this.challenges.delete(challenge.challenge);
    this.signIn(account);
  }

  private signIn(account: PreviewAccount): void {
    this.set({
      ready: true,
      user: { id: account.email, displayName: account.displayName },
      signedIn: true,
      offline: false,
    });
  }

  private wait(): Promise<void> {
    const ms = this.config.latencyMs ?? 0;
    return ms > 0 ? delay(this.clock, ms) : Promise.resolve();
  }
}
