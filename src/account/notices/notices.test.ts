/*
 * Checks the wording of the password reset notice and the decisions of `BiometricOffer`, without
 * React or a real dialog. The offer gets its surroundings as a set of functions; `anOffer` fills
 * these in so that everything succeeds, and each test changes the one answer it is about. What
 * matters afterwards is which functions were called, above all whether the request was cleared.
 */
import { describe, expect, it, vi } from 'vitest';
import { BiometricOffer, type BiometricOfferDeps } from './offerBiometricSignIn';
import { passwordResetBody, passwordResetExpiryText, passwordResetToken } from './passwordResetText';

describe('password reset notice texts', () => {
  // All three rows must end in the fixed text, never in "Invalid Date"; a value of blanks alone
  // counts as no date.
  it.each([
    { what: 'missing', value: undefined },
    { what: 'not a date', value: 'next tuesday' },
    { what: 'empty', value: '  ' },
  ])('an expiry that is $what reads "1 hour"', ({ value }) => {
    expect(passwordResetExpiryText(value, 'en-US')).toBe('1 hour');
  });

  it('formats a real expiry as a local date and time', () => {
    const text = passwordResetExpiryText('2026-12-26T18:30:00Z', 'en-US');
    expect(text).not.toBe('1 hour');
    // Only the year is compared, since day and hour depend on the time zone of the machine: 18:30
    // UTC on 26 December can be the 27th elsewhere, but is in 2026 everywhere.
    expect(text).toMatch(/2026/);
  });

  it('shows the token between the fixed texts', () => {
    expect(passwordResetBody('tok-123', '1 hour')).toBe(
      'Someone asked to reset your Parleyvox password.\n\nCopy this one-time token (valid until 1 hour):\n\n' +
        'tok-123\n\nUse it on the sign-in screen under "Use reset token". If this was not you, ignore this and ' +
        'sign out other devices in Settings.',
    );
  });

  // An empty token reads as undefined, just like a missing one, so callers have a single case to
  // test for.
  it.each([
    { payload: undefined, token: undefined },
    { payload: {}, token: undefined },
    { payload: { resetToken: '' }, token: undefined },
    { payload: { resetToken: 'abc' }, token: 'abc' },
  ])('token of $payload', ({ payload, token }) => {
    expect(passwordResetToken(payload)).toBe(token);
  });
});

/**
 * Builds an offer that goes through to the end unless overridden. The spies are new for each call,
 * so counts do not carry over, and the returned `deps` are the merged ones, overrides included.
 */
function anOffer(overrides: Partial<BiometricOfferDeps> = {}) {
  const deps: BiometricOfferDeps = {
    isMounted: () => true,
    canShowDialog: () => true,
    isSupported: async () => true,
    isEnabled: async () => false,
    ask: vi.fn(async () => true),
    authenticate: vi.fn(async () => true),
    enable: vi.fn(async () => true),
    clearRequest: vi.fn(),
    toastEnabled: vi.fn(),
    ...overrides,
  };
  return { offer: new BiometricOffer(deps), deps };
}

const request = { identifier: 'anna@example.org', password: 'pw' };

describe('BiometricOffer', () => {
  it('enables after both confirmations and says so', async () => {
    const { offer, deps } = anOffer();
    await offer.offer(request);
    expect(deps.enable).toHaveBeenCalledWith('anna@example.org', 'pw');
    expect(deps.toastEnabled).toHaveBeenCalled();
    expect(deps.clearRequest).toHaveBeenCalled();
  });

  // The `asked` column separates the rows that stop before the dialog from those that stop after
  // it. In each row the request must still be cleared, or the same offer would stay pending.
  it.each([
    { what: 'unsupported device', deps: { isSupported: async () => false }, asked: false },
    { what: 'already enabled', deps: { isEnabled: async () => true }, asked: false },
    { what: '"Not now"', deps: { ask: vi.fn(async () => false) }, asked: true },
    { what: 'a failed biometric check', deps: { authenticate: vi.fn(async () => false) }, asked: true },
  ])('$what: the request is cleared and nothing is enabled', async ({ deps: o, asked }) => {
    const { offer, deps } = anOffer(o);
    await offer.offer(request);
    expect(deps.clearRequest).toHaveBeenCalled();
    expect(deps.enable).not.toHaveBeenCalled();
    expect(vi.mocked(deps.ask).mock.calls.length > 0).toBe(asked);
  });

  // The counterpart of the table above: not being able to ask is no refusal, so the request has to
  // survive for a later try.
  it('keeps the request when no dialog can be shown yet', async () => {
    const { offer, deps } = anOffer({ canShowDialog: () => false });
    await offer.offer(request);
    expect(deps.clearRequest).not.toHaveBeenCalled();
    expect(deps.ask).not.toHaveBeenCalled();
  });

  it('opens one dialog at a time', async () => {
    // Holds the `resolve` of the dialog's promise once `ask` has run, which lets the test keep the
    // dialog open as long as it needs.
    let answer: (v: boolean) => void = () => {};
    const ask = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { offer } = anOffer({ ask });
    const first = offer.offer(request);
    // The offer awaits its checks before it asks, so the second call must wait until the first
    // dialog is really open.
    await vi.waitFor(() => expect(ask).toHaveBeenCalledTimes(1));
    // This call has to return by itself while the first is still unanswered; if it opened its own
    // dialog, the await would hang.
    await offer.offer(request);
    expect(ask).toHaveBeenCalledTimes(1);
    // Answers the first dialog so that its offer can finish within the test.
    answer(false);
    await first;
  });
});
