/*
 * Drives the multi-factor page's model through its whole flow against an in-memory server,
 * launcher and clipboard. Tests call the model's actions in page order and then read two things:
 * the state, usually through the panel chosen from it, and what the doubles recorded. The server
 * double keeps its status between calls, so the re-read after enabling or disabling sees the
 * change. Failures are armed for one call at a time, which lets a test break a single step of a
 * longer walk.
 */
import { describe, expect, test, vi } from 'vitest';
import { FakeExternalLauncher } from '@/host/external/ExternalLauncher';
import { aRequestError } from '@/net/fixtures';
import { anEnrollAnswer } from './fixtures';
import { MfaEnrollment } from './MfaEnrollment';
import { canVerifyMfaCode, type MfaCalls, MfaScreenModel, mfaPanelOf } from './MfaScreenModel';
import type { MfaStatus } from './MfaStatus';

/** A server double: a status, an enrollment, codes; calls are recorded. */
class FakeMfa implements MfaCalls {
  current: MfaStatus = { enabled: false, recoveryCodesRemaining: 0 };
  /**
   * Keyed by call name; an entry makes the next call of that name throw.
   */
  failNext: Partial<Record<keyof MfaCalls, unknown>> = {};
  readonly calls: string[] = [];

  private fail(name: keyof MfaCalls): void {
    const error = this.failNext[name];
    if (error === undefined) return;
    // Removed before throwing, so a failure hits once and later calls of the same name succeed.
    delete this.failNext[name];
    throw error;
  }

  status = async () => {
    this.calls.push('status');
    this.fail('status');
    return this.current;
  };
  enroll = async () => {
    this.calls.push('enroll');
    // Runs after the call is recorded but before any state changes, so a refused call is still
    // listed and leaves the status as it was.
    this.fail('enroll');
    // Goes through the real parser, so the fixture has to hold a payload the decoder accepts.
    return MfaEnrollment.fromJson(anEnrollAnswer());
  };
  enable = async (code: string) => {
    this.calls.push(`enable ${code}`);
    this.fail('enable');
    this.current = { enabled: true, recoveryCodesRemaining: 2 };
    return ['aaaaa-bbbbb', 'ccccc-ddddd'];
  };
  disable = async (code: string, password: string) => {
    this.calls.push(`disable ${code} ${password}`);
    this.fail('disable');
    this.current = { enabled: false, recoveryCodesRemaining: 0 };
  };
}

function setUp(o: { copy?: boolean } = {}) {
  const server = new FakeMfa();
  const launcher = new FakeExternalLauncher();
  const copied: string[] = [];
  const onCodesCopied = vi.fn();
  const model = new MfaScreenModel({
    // The model asks for a service on each use; handing back the same double keeps status, armed
    // failures and recorded calls together.
    service: () => server,
    launcher,
    copySecret: async (text) => {
      // Stands for a refused copy: nothing is recorded, and the model has to keep the codes.
      if (o.copy === false) return false;
      copied.push(text);
      return true;
    },
    onCodesCopied,
  });
  return { server, launcher, copied, onCodesCopied, model, state: () => model.state.current };
}

const badRequest = (error: string) => aRequestError({ status: 400, data: { error } });

describe('MfaScreenModel', () => {
  test('walks from set-up through enable and the codes to the enabled state', async () => {
    const { model, state, copied, onCodesCopied } = setUp();
    // No status has been read yet, and that alone decides the panel, whatever else the state
    // holds.
    expect(mfaPanelOf(state())).toBe('loading');
    await model.loadStatus();
    expect(mfaPanelOf(state())).toBe('setUp');
    await model.setUp();
    expect(mfaPanelOf(state())).toBe('enrollment');
    model.setEnrollmentCode('123456');
    await model.verifyAndEnable();
    expect(mfaPanelOf(state())).toBe('recoveryCodes');
    expect(state()).toMatchObject({
      code: '',
      status: { enabled: true },
      enrollment: undefined,
      busy: false,
    });
    await model.copyCodesAndFinish();
    // Both codes reach the clipboard as one text, one code per line.
    expect(copied).toEqual(['aaaaa-bbbbb\nccccc-ddddd']);
    expect(onCodesCopied).toHaveBeenCalledOnce();
    expect(mfaPanelOf(state())).toBe('turnOff');
    // The codes have left the page, but the count from the status read after enabling remains.
    expect(state().status?.recoveryCodesRemaining).toBe(2);
  });

  test('disable sends the code trimmed by the service and the password as typed, then clears both', async () => {
    const { model, server, state } = setUp();
    server.current = { enabled: true, recoveryCodesRemaining: 4 };
    await model.loadStatus();
    model.setCode(' 654321 ');
    model.setPassword(' pass word ');
    await model.disable();
    // The model passes both values on untouched. The code's own blanks add to the separators,
    // giving two spaces before 654321 and three before "pass".
    expect(server.calls).toContain('disable  654321   pass word ');
    expect(state()).toMatchObject({ code: '', password: '', status: { enabled: false } });
    expect(mfaPanelOf(state())).toBe('setUp');
  });

  test.each([
    { step: 'enroll' as const, panel: 'setUp' },
    { step: 'enable' as const, panel: 'enrollment' },
    { step: 'disable' as const, panel: 'turnOff' },
  ])('a failing $step shows the server text and leaves the $panel panel', async ({ step, panel }) => {
    const { model, server, state } = setUp();
    // The turn-off panel needs an enabled status, so it is set before the load.
    if (step === 'disable') server.current = { enabled: true, recoveryCodesRemaining: 1 };
    await model.loadStatus();
    if (step === 'enable') await model.setUp();
    // Typed after the set-up call, because a successful enrollment clears the code.
    model.setCode('111111');
    // Armed only now, so the steps that lead to the panel succeed and just the tested one fails.
    server.failNext[step] = badRequest('Invalid code');
    if (step === 'enroll') await model.setUp();
    if (step === 'enable') await model.verifyAndEnable();
    if (step === 'disable') await model.disable();
    expect(state()).toMatchObject({ error: 'Invalid code', busy: false });
    expect(mfaPanelOf(state())).toBe(panel);
  });

  test('a failing status load shows the error and keeps the spinner', async () => {
    const { model, server, state } = setUp();
    server.failNext.status = aRequestError({ kind: 'connectionError' });
    await model.loadStatus();
    // A connection error carries no server text, so the general sentence appears.
    expect(state().error).toBe('Could not update multi-factor authentication.');
    expect(mfaPanelOf(state())).toBe('loading');
  });

  test('codes from a successful enable stay shown when the status re-read fails', async () => {
    const { model, server, state } = setUp();
    await model.loadStatus();
    await model.setUp();
    model.setEnrollmentCode('123456');
    // The first status load is already done, so this hits the re-read inside enabling.
    server.failNext.status = aRequestError({ kind: 'connectionError' });
    await model.verifyAndEnable();
    expect(mfaPanelOf(state())).toBe('recoveryCodes');
    // The fallback status counts the codes just received: two codes give two remaining. The failed
    // re-read sets no error, since enabling itself succeeded.
    expect(state()).toMatchObject({ error: undefined, status: { enabled: true, recoveryCodesRemaining: 2 } });
  });

  test('a refused copy keeps the codes on the page and says so', async () => {
    const { model, state, onCodesCopied } = setUp({ copy: false });
    await model.loadStatus();
    await model.setUp();
    model.setEnrollmentCode('123456');
    await model.verifyAndEnable();
    await model.copyCodesAndFinish();
    expect(mfaPanelOf(state())).toBe('recoveryCodes');
    expect(state().error).toMatch(/Could not copy/);
    expect(onCodesCopied).not.toHaveBeenCalled();
  });

  test('a second press while busy starts nothing', async () => {
    const { model, server } = setUp();
    await model.loadStatus();
    // The first call marks the model busy before its first wait, so the second finds it busy and
    // returns without enrolling.
    await Promise.all([model.setUp(), model.setUp()]);
    expect(server.calls.filter((c) => c === 'enroll')).toHaveLength(1);
  });

  test('results arriving after the page closed are dropped', async () => {
    const { model, state } = setUp();
    const loading = model.loadStatus();
    // Disposed while the status call is still pending; its answer must not reach the state.
    model.dispose();
    await loading;
    expect(state().status).toBeUndefined();
  });

  // Blanks do not count: " 12345" is six characters long but trims to five, so the button stays
  // off.
  test.each([
    { code: '12345', enabled: false },
    { code: ' 12345', enabled: false },
    { code: '12345 ', enabled: false },
    { code: '123456', enabled: true },
  ])('the verify button for "$code" is enabled: $enabled', ({ code, enabled }) => {
    const { model, state } = setUp();
    model.setEnrollmentCode(code);
    expect(canVerifyMfaCode(state())).toBe(enabled);
  });

  test('the enrollment field keeps six characters at most', () => {
    const { model, state } = setUp();
    model.setEnrollmentCode('12345678');
    expect(state().code).toBe('123456');
  });

  test.each([
    { name: 'opens the link', answer: true, error: undefined },
    {
      name: 'says the app is missing when the platform answers false',
      answer: false,
      error: 'VeltoKey is not installed on this device.',
    },
  ])('open in the authenticator $name', async ({ answer, error }) => {
    const { model, launcher, state } = setUp();
    launcher.answer = answer;
    await model.loadStatus();
    await model.setUp();
    await model.openInAuthenticator();
    // The link is handed to the launcher in both rows; only a false answer turns into the error
    // text.
    expect(launcher.opened).toEqual([anEnrollAnswer().veltoKeyUri]);
    expect(state().error).toBe(error);
  });
});
