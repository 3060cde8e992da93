import { createLogger, errorText, runDetached } from '@/core/log';
import { loadOnce } from '@/core/state/loadedLater';
import type { Cancel, Clock } from '@/host/clock';
import type { SignInError, SignInFailure } from '@/net/SignInError';
import type { AppToastService } from '@/ui/toast/AppToastService';
import type { BiometricKind, BiometricUnlockResult } from './BiometricLoginService';
import type {
  AccountRequests,
  FriendlyErrorMessage,
  MfaChallenge,
  PushTokenRegistration,
  SessionForSignIn,
} from './signInPorts';

const log = createLogger('SignInScreen');

// The server's own no (wrong password or code, an account that may not sign in now, a build it no
// longer takes): the form shows it, and it is no fault of the app's to warn about.
const answeredFailures: ReadonlySet<SignInFailure> = new Set([
  'refused',
  'accountLocked',
  'accountInactive',
  'updateRequired',
]);
// Told by its name and kind: the error's module stays out of the sign-in screen's first code.
const isServerRefusal = (error: unknown): boolean =>
  error instanceof Error &&
  error.name === 'SignInError' &&
  answeredFailures.has((error as Partial<SignInError>).kind as SignInFailure);

/** How long the server check may take before the screen says the server is unreachable. */
export const serverCheckTimeoutMs = 8_000;

export const SignInStage = {
  checking: 'checking',
  unreachable: 'unreachable',
  register: 'register',
  login: 'login',
  mfa: 'mfa',
} as const;
export type SignInStage = (typeof SignInStage)[keyof typeof SignInStage];

export type BiometricButton =
  Readonly<{ visible: false }> | Readonly<{ visible: true; kind: 'face' | 'fingerprint' | 'other' }>;

export type SignInSnapshot = Readonly<{
  mode: SignInStage;
  busy: boolean;
  error: string | undefined;
  email: string;
  password: string;
  displayName: string;
  code: string;
  biometric: BiometricButton;
  resetDialogOpen: boolean;
}>;

/** What the sign-in screen needs of the biometric service. */
export interface BiometricForSignIn {
  isSupported(): Promise<boolean>;
  isEnabled(): Promise<boolean>;
  availableBiometrics(): Promise<readonly BiometricKind[]>;
  unlockSavedCredentials(): Promise<BiometricUnlockResult>;
}

export type SignInDeps = Readonly<{
  session: SessionForSignIn;
  requests: AccountRequests;
  push: PushTokenRegistration;
  biometric: BiometricForSignIn;
  toast: AppToastService;
  friendlyErrorMessage: FriendlyErrorMessage;
  clock: Clock;
  /** Whether the UI shows Hungarian now (toasts that exist in both languages follow it). */
  hungarian: () => boolean;
  /** The code of the steps the view does not draw at first; the model waits for it before one shows. */
  laterSteps?: LaterSteps;
}>;

export type LaterSteps = Readonly<{ isLoaded: () => boolean; load: () => Promise<unknown> }>;

// The reset requests and the biometric outcomes' toasts run only after a tap: their code loads once
// the sign-in screen is up, or with that tap, which waits for it while the form is busy.
const laterActions = loadOnce(() => import('./signInLaterActions'));

/** Loads the code of the actions only a tap runs. */
export const loadSignInLaterActions = (): Promise<unknown> => laterActions.load();

function failureTextUnloaded(error: unknown): undefined {
  log.warn(`failure text failed to load: ${errorText(error)}`);
  return undefined;
}

export const emptyEmailMessage = 'Enter your email first';

class ServerCheckTimeout extends Error {
  override name = 'ServerCheckTimeout';
  constructor() {
    super(`no answer within ${serverCheckTimeoutMs} ms`);
  }
}

const initial: SignInSnapshot = {
  mode: SignInStage.checking,
  busy: false,
  error: undefined,
  email: '',
  password: '',
  displayName: '',
  code: '',
  biometric: { visible: false },
  resetDialogOpen: false,
};

type Pending = Readonly<{ challenge: MfaChallenge; email: string; password: string }>;

/**
 * The sign-in screen's state and actions: server check, registration of the first account,
 * password sign-in, the second-factor step, password reset and the biometric button. The screen
 * never navigates: a successful sign-in changes the session, and the root shows the app.
 */
export class SignInModel {
  private readonly deps: SignInDeps;
  private snapshot: SignInSnapshot = initial;
  private readonly listeners = new Set<() => void>();
  private pending: Pending | undefined;
  private checkGeneration = 0;
  private shown = false;
  private cancelCheckTimer: Cancel | undefined;

  constructor(deps: SignInDeps) {
    this.deps = deps;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): SignInSnapshot => this.snapshot;

  /** Opening the view: checks the server. */
  open(): void {
    this.shown = true;
    runDetached(this.checkServer(), log, 'checkServer');
  }

  /** After the view's first frame: sets up the biometric button. */
  afterFirstFrame(): void {
    runDetached(this.setUpBiometricButton(), log, 'biometric setup');
  }

  /** The view is gone: late answers change nothing. */
  dispose(): void {
    this.shown = false;
    this.checkGeneration++;
    this.cancelCheckTimer?.();
    this.cancelCheckTimer = undefined;
  }

  setEmail = (email: string): void => this.patch({ email });
  setPassword = (password: string): void => this.patch({ password });
  setDisplayName = (displayName: string): void => this.patch({ displayName });
  setCode = (code: string): void => this.patch({ code });

  checkServer = async (): Promise<void> => {
    const generation = ++this.checkGeneration;
    this.cancelCheckTimer?.();
    this.patch({ mode: SignInStage.checking, error: undefined });
    const timeout = new Promise<never>((_resolve, reject) => {
      this.cancelCheckTimer = this.deps.clock.setTimeout(
        () => reject(new ServerCheckTimeout()),
        serverCheckTimeoutMs,
      );
    });
    try {
      const needsSetup = await Promise.race([this.deps.session.needsSetup(), timeout]);
      if (generation !== this.checkGeneration) return;
      this.patch({ mode: needsSetup ? SignInStage.register : SignInStage.login });
    } catch (error) {
      if (generation !== this.checkGeneration) return; // an answer after the time-out changes nothing
      log.warn(`checkServer failed: ${errorText(error)}`);
      this.patch({ mode: SignInStage.unreachable });
    } finally {
      if (generation === this.checkGeneration) {
        this.cancelCheckTimer?.();
        this.cancelCheckTimer = undefined;
      }
    }
  };

  /** The password field's keyboard action: one submit for the current mode. */
  passwordAction = (): Promise<void> =>
    this.snapshot.mode === SignInStage.login ? this.submitLogin() : this.submitRegister();

  submitLogin = (): Promise<void> =>
    this.runBusy(() => this.signIn(this.snapshot.email.trim(), this.snapshot.password));

  submitRegister = (): Promise<void> =>
    this.runBusy(async () => {
      const { email, password, displayName } = this.snapshot;
      await this.deps.session.register(email.trim(), password, displayName.trim());
      this.registerPushToken();
    });

  submitMfa = (): Promise<void> =>
    this.runBusy(async () => {
      const pending = this.pending;
      if (!pending) {
        this.patch({ mode: SignInStage.login });
        return;
      }
      await this.deps.session.verifyMfa(
        pending.challenge,
        this.snapshot.code,
        pending.email,
        pending.password,
      );
      this.registerPushToken();
    });

  backToPassword = (): void => {
    this.pending = undefined;
    this.patch({ code: '', mode: SignInStage.login });
  };

  requestPasswordReset = async (): Promise<void> => {
    if (this.snapshot.busy) return;
    const email = this.snapshot.email.trim();
    if (email === '') {
      this.patch({ error: emptyEmailMessage });
      return;
    }
    await this.runBusy(async () => (await laterActions.load()).requestReset(this.deps, email));
  };

  /** "Use reset token": asks for the token and the new password. */
  resetWithToken = (): void => {
    if (this.snapshot.busy || !this.shown) return;
    const steps = this.deps.laterSteps;
    if (!steps || steps.isLoaded()) {
      this.patch({ resetDialogOpen: true });
      return;
    }
    const open = async () => {
      await steps.load();
      if (this.shown && !this.snapshot.busy) this.patch({ resetDialogOpen: true });
    };
    runDetached(open(), log, 'reset dialog');
  };

  closeResetDialog = (): void => this.patch({ resetDialogOpen: false });

  /** The dialog's "Reset": the email is the sign-in form's at this moment. */
  confirmReset = async (token: string, password: string): Promise<void> => {
    this.patch({ resetDialogOpen: false });
    await this.runBusy(async () => {
      const email = this.snapshot.email.trim();
      await (await laterActions.load()).confirmReset(this.deps, email, token, password);
    });
  };

  signInWithBiometrics = (): Promise<void> =>
    this.runBusy(async () => {
      const actions = laterActions.load(); // beside the unlock, which takes longer
      actions.catch(() => undefined); // a failed load is reported by the await below
      const unlocked = await this.deps.biometric.unlockSavedCredentials();
      if (!this.shown) return;
      if (unlocked.status === 'success') {
        await this.signIn(unlocked.email ?? '', unlocked.password ?? '');
        return;
      }
      (await actions).biometricOutcome(this.deps, unlocked.status);
    });

  private async signIn(email: string, password: string): Promise<void> {
    const challenge = await this.deps.session.login(email, password);
    if (!challenge) {
      this.registerPushToken();
      return;
    }
    if (!this.shown) return;
    const steps = this.deps.laterSteps;
    if (steps && !steps.isLoaded()) {
      await steps.load();
      if (!this.shown) return;
    }
    this.pending = { challenge, email, password };
    this.patch({ code: '', mode: SignInStage.mfa });
  }

  private registerPushToken(): void {
    runDetached(this.deps.push.registerPushToken(), log, 'registerPushToken');
  }

  /**
   * Runs one server action with the busy flag. A second action while one runs is refused: the
   * keyboard's go action stays reachable while the buttons are disabled, and two sign-ins at once
   * would start two server sessions.
   */
  private async runBusy(action: () => Promise<void>): Promise<void> {
    if (!this.shown) return;
    if (this.snapshot.busy) {
      log.debug('second action while busy ignored');
      return;
    }
    this.patch({ busy: true, error: undefined });
    try {
      await action();
    } catch (error) {
      if (isServerRefusal(error)) log.info(`action refused: ${errorText(error)}`);
      else log.warn(`action failed: ${errorText(error)}`);
      if (this.shown) {
        const text = this.deps.friendlyErrorMessage(error);
        const shownText = typeof text === 'string' ? text : await text.catch(failureTextUnloaded);
        if (this.shown && shownText !== undefined) this.patch({ error: shownText });
      }
    } finally {
      if (this.shown) this.patch({ busy: false });
    }
  }

  private async setUpBiometricButton(): Promise<void> {
    const { biometric } = this.deps;
    if (!(await biometric.isSupported()) || !(await biometric.isEnabled())) return;
    const kinds = await biometric.availableBiometrics();
    if (!this.shown) return;
    const kind = kinds.includes('face') ? 'face' : kinds.includes('fingerprint') ? 'fingerprint' : 'other';
    const steps = this.deps.laterSteps;
    if (steps && !steps.isLoaded()) {
      await steps.load();
      if (!this.shown) return;
    }
    this.patch({ biometric: { visible: true, kind } });
  }

  private patch(change: Partial<SignInSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const l of [...this.listeners]) l();
  }
}
