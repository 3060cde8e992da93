/*
 * Drives SignInModel through its public actions against doubles and checks the snapshot, the
 * toasts, the session calls and the requests posted. setup wires a model to a ManualClock and to
 * queues of answers; a test pushes functions that resolve, reject or hang, and an empty queue
 * falls back to success. open has to come first, because actions run through runBusy do nothing
 * until the model is shown, and clock.advance(0) then lets settled promises reach the snapshot.
 * atLogin and atMfa build on each other to bring the model to the password form and to the code
 * step.
 */
import { describe, expect, test, vi } from 'vitest';
import { BiometricUnlockOutcome } from '@/account/BiometricUnlockOutcome';
import { addLogListener } from '@/core/log';
import { ProviderContainer } from '@/core/state/container';
import type { LogLevel } from '@/host/log/LogSink';
import { ManualClock } from '@/host/ManualClock';
import { friendlyErrorMessage } from '@/net/friendlyErrorMessage';
import { SignInError, type SignInFailure } from '@/net/SignInError';
import type { BiometricUnlockResult } from './BiometricLoginService';
import { type BiometricForSignIn, type LaterSteps, SignInModel } from './SignInModel';
import type { FriendlyErrorMessage, MfaChallenge, SessionForSignIn } from './signInPorts';
import { friendlyErrorMessageProvider } from './signInProviders';

/**
 * Carries the server's text in body.error, where friendlyErrorMessage finds it. The name is not
 * SignInError, so the model logs it as a warning even for a 401.
 */
class HttpFailure extends Error {
  override name = 'HttpFailure';
  readonly body: unknown;
  constructor(status: number, error: string) {
    super(`HTTP ${status}`);
    this.body = { error };
  }
}

/** A session double: answers are queued per call; calls are recorded. */
class FakeSession implements SessionForSignIn {
  /**
   * False sends the model to login mode, true to register. Tests replace the promise before open,
   * which asks for it at once.
   */
  setup: Promise<boolean> = Promise.resolve(false);
  /**
   * Queued as functions, so a rejection comes into being only when the call is made and cannot
   * count as unhandled before that.
   */
  loginAnswers: (() => Promise<MfaChallenge | undefined>)[] = [];
  verifyAnswers: (() => Promise<void>)[] = [];
  calls: string[] = [];

  needsSetup = () => {
    this.calls.push('needsSetup');
    return this.setup;
  };
  login = (email: string, password: string) => {
    this.calls.push(`login ${email} ${password}`);
    // With nothing queued the answer is undefined, which signIn reads as no second factor: the
    // sign-in is complete.
    return (this.loginAnswers.shift() ?? (async () => undefined))();
  };
  register = async (email: string, password: string, name: string) => {
    this.calls.push(`register ${email} ${password} ${name}`);
  };
  verifyMfa = (challenge: MfaChallenge, code: string, email: string, password: string) => {
    this.calls.push(`verify ${challenge.challenge} ${code} ${email} ${password}`);
    return (this.verifyAnswers.shift() ?? (async () => {}))();
  };
}

/**
 * Each option left out falls back to the simplest case: no saved biometric login, English, the
 * real friendlyErrorMessage, and no laterSteps, which the model treats as code already loaded.
 */
function setup(
  opts: {
    unlock?: BiometricUnlockResult;
    hungarian?: boolean;
    laterSteps?: LaterSteps;
    friendly?: FriendlyErrorMessage;
  } = {},
) {
  const clock = new ManualClock();
  const session = new FakeSession();
  const posts: { path: string; body: unknown }[] = [];
  const postAnswers: (() => Promise<unknown>)[] = [];
  const toasts: string[] = [];
  const pushes = vi.fn(async () => {});
  const biometric: BiometricForSignIn = {
    // Not supported, so the button setup stops at its first question. The unlock below still
    // answers, because signInWithBiometrics does not look at whether the button is shown.
    isSupported: async () => false,
    isEnabled: async () => false,
    availableBiometrics: async () => [],
    unlockSavedCredentials: async () =>
      opts.unlock ?? { status: BiometricUnlockOutcome.notEnabled, email: undefined, password: undefined },
  };
  const model = new SignInModel({
    session,
    requests: {
      postJson: (path, body) => {
        posts.push({ path, body });
        return (postAnswers.shift() ?? (async () => ({})))();
      },
    },
    push: { registerPushToken: pushes },
    biometric,
    toast: {
      info: (t) => toasts.push(`info ${t}`),
      success: (t) => toasts.push(`success ${t}`),
      error: (t) => toasts.push(`error ${t}`),
    },
    friendlyErrorMessage: opts.friendly ?? friendlyErrorMessage,
    clock,
    hungarian: () => opts.hungarian ?? false,
    laterSteps: opts.laterSteps,
  });
  const s = () => model.getSnapshot();
  return { clock, session, posts, postAnswers, toasts, pushes, model, s };
}

const challenge: MfaChallenge = { challenge: 'ch-1' };

describe('SignInModel server check', () => {
  test.each([
    { needsSetup: true, mode: 'register' },
    { needsSetup: false, mode: 'login' },
  ])('needsSetup $needsSetup opens $mode', async ({ needsSetup, mode }) => {
    const { model, session, clock, s } = setup();
    session.setup = Promise.resolve(needsSetup);
    model.open();
    model.afterFirstFrame();
    expect(s().mode).toBe('checking');
    await clock.advance(0);
    expect(s().mode).toBe(mode);
  });

  test('no answer within 8 s is unreachable, and a late answer does not change that', async () => {
    const { model, session, clock, s } = setup();
    let answer: (v: boolean) => void = () => {};
    session.setup = new Promise((resolve) => {
      answer = resolve;
    });
    model.open();
    model.afterFirstFrame();
    // 7,999 ms plus 1 ms makes exactly serverCheckTimeoutMs, 8,000, which pins the limit from both
    // sides.
    await clock.advance(7_999);
    expect(s().mode).toBe('checking');
    await clock.advance(1);
    expect(s().mode).toBe('unreachable');
    // The race was settled by the time-out, so this false is dropped instead of switching the
    // screen to login.
    answer(false);
    await clock.advance(0);
    expect(s().mode).toBe('unreachable');
  });

  test('a failed check is unreachable; Retry checks again and leaves no stale timer', async () => {
    const { model, session, clock, s } = setup();
    // The rejection gets its handler in time: open calls needsSetup and hands the promise to the
    // race in the same tick.
    session.setup = Promise.reject(new Error('offline'));
    model.open();
    model.afterFirstFrame();
    await clock.advance(0);
    expect(s().mode).toBe('unreachable');
    session.setup = Promise.resolve(false);
    await model.checkServer();
    expect(s().mode).toBe('login');
    // Both checks ended before their 8 s were up, so each had a running timer to cancel in its
    // finally block; one left behind would count here.
    expect(clock.pending).toBe(0);
  });
});

/**
 * Goes through the real opening steps instead of setting the mode, so the model is shown and its
 * check timer is gone when a test starts.
 */
async function atLogin(opts: Parameters<typeof setup>[0] = {}) {
  const env = setup(opts);
  env.model.open();
  env.model.afterFirstFrame();
  await env.clock.advance(0);
  return env;
}

describe('SignInModel sign-in', () => {
  test('sends the trimmed email and the password as typed, then registers the push token', async () => {
    const { model, session, pushes } = await atLogin();
    model.setEmail('  anna@x.y ');
    model.setPassword(' pass word ');
    await model.submitLogin();
    // Two spaces before pass: one separates the fields, the other is the password's own first
    // character.
    expect(session.calls).toContain('login anna@x.y  pass word ');
    expect(pushes).toHaveBeenCalledTimes(1);
  });

  test('a second go while the first sign-in runs is refused: one request, one session', async () => {
    const { model, session, s } = await atLogin();
    let finish: () => void = () => {};
    session.loginAnswers.push(
      () =>
        new Promise((resolve) => {
          // login is reached synchronously from passwordAction, so finish is the real resolver by
          // the time it is called below.
          finish = () => resolve(undefined);
        }),
    );
    model.setEmail('anna@x.y');
    model.setPassword('pw');
    const first = model.passwordAction();
    expect(s().busy).toBe(true);
    // Either call, if let through, would take the default answer and be recorded, making two or
    // three login entries instead of one.
    await model.passwordAction();
    await model.submitLogin();
    finish();
    await first;
    expect(session.calls.filter((c) => c.startsWith('login'))).toHaveLength(1);
    expect(s().busy).toBe(false);
  });

  test('a wrong password shows the server text, keeps the email and the mode', async () => {
    const { model, session, s } = await atLogin();
    session.loginAnswers.push(async () => {
      throw new HttpFailure(401, 'Invalid email or password');
    });
    model.setEmail('anna@x.y');
    model.setPassword('bad');
    await model.submitLogin();
    expect(s()).toMatchObject({
      error: 'Invalid email or password',
      email: 'anna@x.y',
      mode: 'login',
      busy: false,
    });
    await model.submitLogin();
    expect(s().error).toBeUndefined(); // the next try clears the line
  });

  test('the keyboard go in register mode registers with the trimmed display name', async () => {
    const env = setup();
    env.session.setup = Promise.resolve(true);
    env.model.open();
    env.model.afterFirstFrame();
    await env.clock.advance(0);
    env.model.setDisplayName(' Anna ');
    env.model.setEmail(' a@b.c ');
    env.model.setPassword('12345678');
    // Outside login mode passwordAction goes to submitRegister, which trims the email and the name
    // but passes the password as typed.
    await env.model.passwordAction();
    expect(env.session.calls).toContain('register a@b.c 12345678 Anna');
    expect(env.pushes).toHaveBeenCalledTimes(1);
  });

  test('nothing is written after the view is gone', async () => {
    const { model, session, s } = await atLogin();
    let fail: () => void = () => {};
    session.loginAnswers.push(
      () =>
        new Promise((_r, reject) => {
          fail = () => reject(new Error('late'));
        }),
    );
    const run = model.submitLogin();
    // After dispose the failure is still caught and logged, so run resolves, but shown is false
    // and neither the error nor the busy flag is patched.
    model.dispose();
    fail();
    await run;
    expect(s().error).toBeUndefined();
  });
});

describe('SignInModel failure log lines', () => {
  const signInError = (kind: SignInFailure, status?: number) =>
    new SignInError({ kind, message: `${kind} text`, status });
  // The four info rows are the kinds in the model's answeredFailures, where the server gave a
  // plain no. The other kinds log a warning, and so does the last row, whose name is not
  // SignInError. The status numbers play no part in the level.
  test.each([
    { name: 'a wrong password or code', error: signInError('refused', 401), level: 'info' },
    { name: 'a locked account', error: signInError('accountLocked', 423), level: 'info' },
    { name: 'an account not active', error: signInError('accountInactive', 403), level: 'info' },
    { name: 'a build below the minimum', error: signInError('updateRequired', 426), level: 'info' },
    { name: 'an unreachable server', error: signInError('unreachable'), level: 'warn' },
    { name: 'an unreadable answer', error: signInError('badAnswer', 200), level: 'warn' },
    { name: 'another error answer', error: signInError('failed', 500), level: 'warn' },
    { name: 'an error that is not a sign-in error', error: new Error('boom'), level: 'warn' },
  ])('$name logs one $level line and shows its text', async ({ error, level }) => {
    const { model, session, s } = await atLogin();
    session.loginAnswers.push(async () => {
      throw error;
    });
    const lines: { level: LogLevel; message: string }[] = [];
    const stop = addLogListener((r) => {
      // The model's logger goes by SignInScreen, so filtering on SignInModel would collect
      // nothing.
      if (r.component === 'SignInScreen') lines.push({ level: r.level, message: r.message });
    });
    await model.submitLogin();
    stop();
    expect(lines).toHaveLength(1);
    expect(lines[0]?.level).toBe(level);
    expect(s().error).toBe(friendlyErrorMessage(error));
  });
});

describe('SignInModel failure texts whose code comes later', () => {
  test.each([
    {
      name: 'the server text of a refused sign-in',
      error: new HttpFailure(401, 'Invalid email or password'),
    },
    {
      name: 'an unreachable server',
      error: Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' }),
    },
    { name: 'a 5xx answer without a text', error: new Error('POST /api/auth/login failed (bad response)') },
  ])(
    "the app's failure texts, loaded on first use, show what the loaded code shows: $name",
    async ({ error }) => {
      // Takes the function the app's provider supplies, in a fresh container; it may answer with a
      // promise, which runBusy awaits before it shows the text.
      const late = new ProviderContainer().read(friendlyErrorMessageProvider);
      const { model, session, s } = await atLogin({ friendly: late });
      session.loginAnswers.push(async () => {
        throw error;
      });
      await model.submitLogin();
      expect(s()).toMatchObject({ error: friendlyErrorMessage(error), busy: false });
    },
  );

  test('the form stays busy until the text is in; a text that fails to load leaves the line empty', async () => {
    let give: (text: string) => void = () => {};
    const texts = [
      () =>
        new Promise<string>((resolve) => {
          give = resolve;
        }),
      () => Promise.reject(new Error('chunk failed')),
    ];
    const { model, session, s } = await atLogin({
      friendly: () => (texts.shift() as () => Promise<string>)(),
    });
    session.loginAnswers.push(async () => {
      throw new Error('first');
    });
    session.loginAnswers.push(async () => {
      throw new Error('second');
    });
    const first = model.submitLogin();
    // Two turns are needed. The first lets the rejected login throw inside signIn, the second
    // brings runBusy to its catch block, where the text is requested and give becomes the real
    // resolver. With one turn less, give would still be the empty function, the text would stay
    // pending and awaiting first would hang.
    await Promise.resolve();
    await Promise.resolve();
    expect(s()).toMatchObject({ busy: true, error: undefined });
    give('Shown late');
    await first;
    expect(s()).toMatchObject({ busy: false, error: 'Shown late' });
    // Starting this submit clears the earlier text, and the failed load yields undefined, which
    // runBusy does not patch in; so the line stays empty rather than keeping 'Shown late'.
    await model.submitLogin();
    expect(s()).toMatchObject({ busy: false, error: undefined });
  });
});

describe('SignInModel second factor', () => {
  async function atMfa() {
    const env = await atLogin();
    env.session.loginAnswers.push(async () => challenge);
    env.model.setEmail(' mfa@x.y ');
    env.model.setPassword('pw');
    env.model.setCode('stale');
    await env.model.submitLogin();
    return env;
  }

  test('a challenge opens the code step with an empty code and no push registration yet', async () => {
    const { s, pushes } = await atMfa();
    expect(s()).toMatchObject({ mode: 'mfa', code: '' });
    expect(pushes).not.toHaveBeenCalled();
  });

  test('a wrong code keeps the step and the challenge; the next code succeeds', async () => {
    const { model, session, s, pushes } = await atMfa();
    session.verifyAnswers.push(async () => {
      throw new HttpFailure(401, 'Invalid code');
    });
    model.setCode('000000');
    await model.submitMfa();
    expect(s()).toMatchObject({ mode: 'mfa', error: 'Invalid code' });
    model.setCode('123456');
    await model.submitMfa();
    expect(session.calls.at(-1)).toBe('verify ch-1 123456 mfa@x.y pw');
    expect(pushes).toHaveBeenCalledTimes(1);
  });

  test('"Back to password" empties the code and the pending step; a later code submit goes back to login', async () => {
    const { model, session, s } = await atMfa();
    model.setCode('12');
    model.backToPassword();
    expect(s()).toMatchObject({ mode: 'login', code: '' });
    // With no pending challenge submitMfa just sets login mode, so the old challenge cannot be
    // verified after going back.
    await model.submitMfa();
    expect(s().mode).toBe('login');
    expect(session.calls.some((c) => c.startsWith('verify'))).toBe(false);
  });
});

describe('SignInModel password reset', () => {
  // Both trim to the empty string, so the method returns before it sets busy or loads the code
  // that posts.
  test.each(['', '   '])(
    'with the email %j, "Forgot password?" asks for it and sends nothing',
    async (email) => {
      const { model, posts, s } = await atLogin();
      model.setEmail(email);
      await model.requestPasswordReset();
      expect(s().error).toBe('Enter your email first');
      expect(posts).toEqual([]);
    },
  );

  test.each([
    { answer: { ok: true, message: 'Check your other device.' }, toast: 'info Check your other device.' },
    {
      answer: { ok: true },
      toast: 'info If that account exists, check your email or another signed-in device.',
    },
  ])('forgot password toasts the server message or the default', async ({ answer, toast }) => {
    const { model, posts, postAnswers, toasts } = await atLogin();
    postAnswers.push(async () => answer);
    model.setEmail(' anna@x.y ');
    await model.requestPasswordReset();
    expect(posts).toEqual([{ path: '/api/auth/forgot-password', body: { email: 'anna@x.y' } }]);
    expect(toasts).toEqual([toast]);
  });

  test('reset with a token sends the trimmed token and the password as typed, then confirms', async () => {
    const { model, posts, toasts, s } = await atLogin();
    model.setEmail('anna@x.y ');
    model.resetWithToken();
    expect(s().resetDialogOpen).toBe(true);
    await model.confirmReset(' tok ', ' new pass ');
    expect(s().resetDialogOpen).toBe(false);
    expect(posts).toEqual([
      { path: '/api/auth/reset-password', body: { email: 'anna@x.y', token: 'tok', password: ' new pass ' } },
    ]);
    expect(toasts).toEqual(['success Password updated — sign in with the new password.']);
  });

  test('a refused reset shows the server text in the error line', async () => {
    const { model, postAnswers, s, toasts } = await atLogin();
    postAnswers.push(async () => {
      throw new HttpFailure(400, 'Invalid or expired reset token');
    });
    model.setEmail('anna@x.y');
    // Works without opening the dialog first: confirmReset closes it in any case and takes the
    // email from the form, so a refusal lands in the form's error line.
    await model.confirmReset('bad', 'new-pass-1');
    expect(s().error).toBe('Invalid or expired reset token');
    expect(toasts).toEqual([]);
  });
});

describe('SignInModel biometric button', () => {
  test.each([
    {
      status: BiometricUnlockOutcome.notEnabled,
      hungarian: false,
      toast: 'info Biometric sign-in is not set up on this device',
    },
    {
      status: BiometricUnlockOutcome.missingVault,
      hungarian: true,
      toast: 'error A mentett bejelentkezés lejárt — kapcsold be újra a biometriát a Beállításokban',
    },
    { status: BiometricUnlockOutcome.cancelled, hungarian: false, toast: undefined },
  ])('$status shows $toast', async ({ status, hungarian, toast }) => {
    const env = setup({ unlock: { status, email: undefined, password: undefined }, hungarian });
    env.model.open();
    env.model.afterFirstFrame();
    await env.clock.advance(0);
    await env.model.signInWithBiometrics();
    expect(env.toasts).toEqual(toast ? [toast] : []);
    expect(env.session.calls.some((c) => c.startsWith('login'))).toBe(false);
  });

  test('stays hidden when biometric sign-in is not supported', async () => {
    const { s } = await atLogin();
    expect(s().biometric).toEqual({ visible: false });
  });
});

describe('SignInModel steps whose code comes later', () => {
  /** Code that is in only once `arrive` is called; loads are counted. */
  function gatedSteps() {
    let loaded = false;
    let arrive = () => {};
    const arrived = new Promise<void>((resolve) => {
      arrive = () => {
        // The flag is set before the promise resolves, so code waking from load already finds
        // isLoaded true.
        loaded = true;
        resolve();
      };
    });
    const load = vi.fn(() => arrived);
    return { steps: { isLoaded: () => loaded, load }, arrive, load };
  }

  test.each([
    {
      step: 'the code step',
      act: (env: ReturnType<typeof setup>) => {
        env.session.loginAnswers.push(async () => challenge);
        return env.model.submitLogin();
      },
      before: { mode: 'login', busy: true },
      after: { mode: 'mfa', busy: false },
    },
    {
      step: 'the reset dialog',
      // Returns nothing, as the model opens the dialog in a detached task. Awaiting it does not
      // wait for that task, which is why the clock is advanced once more after arrive.
      act: (env: ReturnType<typeof setup>) => env.model.resetWithToken(),
      before: { resetDialogOpen: false },
      after: { resetDialogOpen: true },
    },
  ])('$step waits for its code, then shows as before', async ({ act, before, after }) => {
    const gate = gatedSteps();
    const env = setup({ laterSteps: gate.steps });
    env.model.open();
    await env.clock.advance(0);
    const acted = act(env);
    await env.clock.advance(0);
    // For the code step, the challenge is in but signIn is held inside runBusy: still the login
    // form, and still busy, so a second submit is refused.
    expect(env.model.getSnapshot()).toMatchObject(before);
    gate.arrive();
    await acted;
    await env.clock.advance(0);
    expect(env.model.getSnapshot()).toMatchObject(after);
    expect(gate.load).toHaveBeenCalledTimes(1);
  });

  test('code already in: the reset dialog opens in the same call', async () => {
    const gate = gatedSteps();
    // Opened before the model exists, so isLoaded is true at the tap and resetWithToken patches
    // without awaiting; load is not called at all.
    gate.arrive();
    const env = setup({ laterSteps: gate.steps });
    env.model.open();
    await env.clock.advance(0);
    env.model.resetWithToken();
    expect(env.model.getSnapshot().resetDialogOpen).toBe(true);
    expect(gate.load).not.toHaveBeenCalled();
  });
});
