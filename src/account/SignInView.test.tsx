// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsHu } from '@/core/i18n/AppLocalizations';
import type { SignInSnapshot } from './SignInModel';
import { laterSignInSteps, SignInView, type SignInViewProps } from './SignInView';

// The later steps' code is in by the time the model shows one of them.
beforeAll(() => laterSignInSteps.load());
// Unmounts what the last test rendered; otherwise its buttons and fields would still be in the
// document and single-match queries such as getByRole could find two.
afterEach(cleanup);

/**
 * An idle login form with nothing typed, no error, no biometric button and a closed dialog. Each
 * test names only the fields that differ from it.
 */
const base: SignInSnapshot = {
  mode: 'login',
  busy: false,
  error: undefined,
  email: '',
  password: '',
  displayName: '',
  code: '',
  biometric: { visible: false },
  resetDialogOpen: false,
};

/**
 * Renders the view with the given state laid over the base and returns the mocks for assertions.
 * Props outside the snapshot, such as the notice, go in extra, which is spread last and so wins
 * over the defaults and the handlers.
 */
function show(state: Partial<SignInSnapshot>, hungarian = false, extra: Partial<SignInViewProps> = {}) {
  // Using satisfies checks the names against the view's props but keeps the mock types. The mocks
  // feed nothing back into the state, so the view stays as it was rendered whatever a test types
  // or clicks.
  const handlers = {
    onEmailChange: vi.fn(),
    onPasswordChange: vi.fn(),
    onDisplayNameChange: vi.fn(),
    onCodeChange: vi.fn(),
    onRetry: vi.fn(),
    onPasswordGo: vi.fn(),
    onSubmitMfa: vi.fn(),
    onBackToPassword: vi.fn(),
    onForgotPassword: vi.fn(),
    onUseResetToken: vi.fn(),
    onBiometric: vi.fn(),
    onCancelReset: vi.fn(),
    onConfirmReset: vi.fn(),
  } satisfies Partial<SignInViewProps>;
  render(
    <SignInView
      l10n={hungarian ? AppLocalizationsHu : AppLocalizationsEn}
      state={{ ...base, ...state }}
      year={2026}
      dark={false}
      {...handlers}
      {...extra}
    />,
  );
  return handlers;
}

describe('SignInView texts', () => {
  // The const assertion keeps each mode as a literal type, which show needs to accept it as a
  // snapshot mode. Some Hungarian rows expect English sentences because the view writes those as
  // plain literals instead of passing them through its language helper.
  test.each([
    {
      mode: 'checking',
      hungarian: true,
      texts: ['Az üzenetküldés újragondolva..', 'Kapcsolódás a szerverhez…', 'Velto 2026'],
    },
    { mode: 'unreachable', hungarian: false, texts: ["Can't reach the server", 'Retry'] },
    { mode: 'unreachable', hungarian: true, texts: ['Nem érhető el a szerver', 'Újra'] },
    {
      mode: 'register',
      hungarian: true,
      texts: [
        'Welcome! You are the first user on this server. This account will become the administrator.',
        'Megjelenített név',
        'E-mail',
        'Jelszó',
        'Admin fiók létrehozása',
      ],
    },
    {
      mode: 'login',
      hungarian: true,
      texts: ['E-mail', 'Jelszó', 'Bejelentkezés', 'Forgot password?', 'Use reset token'],
    },
    {
      mode: 'mfa',
      hungarian: true,
      texts: [
        'Multi-factor authentication',
        'Enter the 6-digit code from your authenticator, or a recovery code.',
        'Authenticator or recovery code',
        'Verify and sign in',
        'Back to password',
      ],
    },
  ] as const)('$mode in hungarian=$hungarian', ({ mode, hungarian, texts }) => {
    // The rows for the second-factor step can be checked synchronously only because beforeAll has
    // already loaded that step's code.
    show({ mode }, hungarian);
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  // Covers both notice values in both languages, so a swapped or missing translation shows up as
  // its own failing row.
  test.each([
    { notice: 'passwordChanged', hungarian: false, text: 'Your password was changed. Sign in again.' },
    { notice: 'passwordChanged', hungarian: true, text: 'A jelszavad megváltozott. Jelentkezz be újra.' },
    { notice: 'sessionEnded', hungarian: false, text: 'You were signed out. Sign in again.' },
    { notice: 'sessionEnded', hungarian: true, text: 'Ki lettél jelentkeztetve. Jelentkezz be újra.' },
  ] as const)(
    'a device signed out by the server says why ($notice, hungarian=$hungarian)',
    async ({ notice, hungarian, text }) => {
      // The state stays at the base: the reason line depends on the notice prop alone, not on the
      // mode or the error.
      show({}, hungarian, { notice });
      // The line's code comes after the first screen's.
      expect((await screen.findByRole('status')).textContent).toBe(text);
      // Finding the line by role already needs a single match at that moment; this count states
      // outright that the reason is announced once.
      expect(screen.getAllByRole('status')).toHaveLength(1);
    },
  );

  test('without a notice there is no reason line', () => {
    show({});
    // The query form returns null when nothing matches, where the get form would throw before the
    // assertion ran.
    expect(screen.queryByRole('status')).toBeNull();
  });

  test('shows the error line under the body', () => {
    show({ error: 'Invalid email or password' });
    expect(screen.getByRole('alert').textContent).toBe('Invalid email or password');
  });

  test('the biometric button shows its label above "or use email and password"', () => {
    // The string name must match the whole label, so the form's own button, named just
    // 'Bejelentkezés', is not picked up by mistake.
    const h = show({ biometric: { visible: true, kind: 'fingerprint' } }, true);
    fireEvent.click(screen.getByRole('button', { name: 'Bejelentkezés ujjlenyomattal' }));
    expect(screen.getByText('vagy e-mail és jelszó')).toBeTruthy();
    expect(h.onBiometric).toHaveBeenCalledTimes(1);
  });
});

describe('SignInView actions', () => {
  test('Enter in the password field submits once; Enter in the email field only moves on', () => {
    const h = show({ email: 'a@b.c', password: 'pw' });
    // The key handler of the email field cancels the key's default action and moves the focus, so
    // no submit may reach the handler here.
    fireEvent.keyDown(screen.getByLabelText('Email'), { key: 'Enter' });
    expect(h.onPasswordGo).not.toHaveBeenCalled();
    // The submit event bubbles from the input to the form, whose handler calls onPasswordGo.
    fireEvent.submit(screen.getByLabelText('Password'));
    expect(h.onPasswordGo).toHaveBeenCalledTimes(1);
  });

  test('while busy the filled button and the text buttons are disabled', () => {
    show({ busy: true });
    const signIn = screen.getByRole('button', { name: 'Sign in' }) as HTMLButtonElement;
    expect(signIn.disabled).toBe(true);
    // The button was found by its name although its text is empty, so while busy it has to carry
    // an accessible name that does not come from visible text.
    expect(signIn.textContent).toBe('');
    for (const name of ['Forgot password?', 'Use reset token']) {
      expect((screen.getByRole('button', { name }) as HTMLButtonElement).disabled).toBe(true);
    }
  });

  // Register mode is used because it is the one mode whose form has all three fields; login has no
  // display name.
  test('typing reports each field', () => {
    const h = show({ mode: 'register' });
    fireEvent.change(screen.getByLabelText('Display name'), { target: { value: 'Anna' } });
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'a@b.c' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'secret' } });
    expect(h.onDisplayNameChange).toHaveBeenCalledWith('Anna');
    expect(h.onEmailChange).toHaveBeenCalledWith('a@b.c');
    expect(h.onPasswordChange).toHaveBeenCalledWith('secret');
  });

  test('the code step submits on go and goes back to the password', () => {
    const h = show({ mode: 'mfa', code: '123456' });
    // Fired on the field rather than on a button, as the keyboard's go action would do it.
    fireEvent.submit(screen.getByLabelText('Authenticator or recovery code'));
    fireEvent.click(screen.getByRole('button', { name: 'Back to password' }));
    expect(h.onSubmitMfa).toHaveBeenCalledTimes(1);
    expect(h.onBackToPassword).toHaveBeenCalledTimes(1);
  });

  test('the reset dialog hands over the token and the new password, or cancels', () => {
    const h = show({ resetDialogOpen: true });
    // Scopes the queries to the dialog, since the login form stays rendered behind it with its own
    // fields and buttons.
    const dialog = within(screen.getByRole('dialog', { name: 'Reset password' }));
    fireEvent.change(dialog.getByLabelText('Reset token'), { target: { value: ' tok ' } });
    fireEvent.change(dialog.getByLabelText('New password'), { target: { value: 'new pass' } });
    fireEvent.click(dialog.getByRole('button', { name: 'Reset' }));
    // The spaces around the token must arrive untouched: the dialog hands over exactly what was
    // typed, so any trimming belongs to the receiver.
    expect(h.onConfirmReset).toHaveBeenCalledWith(' tok ', 'new pass');
    // The dialog is still there after Reset because its visibility follows resetDialogOpen, which
    // stays true in this render.
    fireEvent.click(dialog.getByRole('button', { name: 'Cancel' }));
    expect(h.onCancelReset).toHaveBeenCalledTimes(1);
  });
});
