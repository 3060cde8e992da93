// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ProviderScope } from '@/core/state/react';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { anEnrollAnswer } from './fixtures';
import { MfaEnrollment } from './MfaEnrollment';
import type { MfaScreenSnapshot } from './MfaScreenModel';
import { MfaView, type MfaViewProps } from './MfaView';

afterEach(cleanup);

/**
 * The starting point of the tests: status known, protection off, nothing typed and nothing
 * running. A test names only what differs.
 */
const base: MfaScreenSnapshot = {
  code: '',
  password: '',
  status: { enabled: false, recoveryCodesRemaining: 0 },
  enrollment: undefined,
  recoveryCodes: undefined,
  busy: false,
  error: undefined,
};

/**
 * Renders the page and returns the props, so a test can check the spies it was given. The snapshot
 * is merged one level deep: an override of `status` replaces the whole object, so it has to carry
 * both of its fields.
 */
function show(snapshot: Partial<MfaScreenSnapshot>, handlers: Partial<MfaViewProps> = {}) {
  const props: MfaViewProps = {
    snapshot: { ...base, ...snapshot },
    clipboardSeconds: 60,
    renderPayload: () => <div>payload</div>,
    onSetUp: vi.fn(),
    onOpenAuthenticator: vi.fn(),
    onEnrollmentCode: vi.fn(),
    onVerify: vi.fn(),
    onCopyCodes: vi.fn(),
    onCode: vi.fn(),
    onPassword: vi.fn(),
    onDisable: vi.fn(),
    ...handlers,
  };
  render(
    <ProviderScope container={shellContainer(fakeShellHost())}>
      <MfaView {...props} />
    </ProviderScope>,
  );
  return props;
}

/**
 * Goes through the same parser as a real answer, so a fixture that stops being valid breaks this
 * file while it loads, before a test runs.
 */
const enrollment = MfaEnrollment.fromJson(anEnrollAnswer());

describe('MfaView', () => {
  // The middle row is six characters long but has only four digits once trimmed, so the raw length
  // must not be what enables the button.
  test.each([
    { code: '12345', enabled: false },
    { code: ' 1234 ', enabled: false },
    { code: '123456', enabled: true },
  ])('"Verify and enable" with code "$code" is enabled: $enabled', ({ code, enabled }) => {
    show({ enrollment, code });
    const button = screen.getByRole('button', { name: 'Verify and enable' }) as HTMLButtonElement;
    expect(button.disabled).toBe(!enabled);
    expect((screen.getByLabelText('6-digit code') as HTMLInputElement).maxLength).toBe(6);
  });

  test('the enrollment panel shows the key and reads "Verifying…" while busy', () => {
    // The code is complete, and the table above shows that it enables the button when idle; being
    // busy is thus the only thing that disables it here.
    show({ enrollment, code: '123456', busy: true });
    expect(screen.getByText(enrollment.secret)).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Verifying…' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(
      (screen.getByRole('button', { name: 'Open in VeltoKey on this device' }) as HTMLButtonElement).disabled,
    ).toBe(true);
  });

  test('the status card counts the recovery codes and shows the error', () => {
    // With protection on and no codes to save, the page also picks the turn-off panel, which is
    // where the "Disable MFA" button below comes from.
    show({ status: { enabled: true, recoveryCodesRemaining: 7 }, error: 'Invalid code' });
    expect(screen.getByRole('heading', { name: 'Extra protection is on' })).toBeTruthy();
    expect(screen.getByText('7 recovery codes remaining')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('Invalid code');
    expect(screen.getByRole('button', { name: 'Disable MFA' })).toBeTruthy();
  });

  test('the recovery codes come before everything else and say how long the clipboard keeps them', () => {
    // An enabled status alone would lead to the turn-off panel; the codes have to win over it,
    // since the page says they are not shown again.
    const props = show({
      status: { enabled: true, recoveryCodesRemaining: 2 },
      recoveryCodes: ['aaaaa-bbbbb', 'ccccc-ddddd'],
    });
    expect(screen.getByRole('heading', { name: 'Save your recovery codes' })).toBeTruthy();
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'aaaaa-bbbbb',
      'ccccc-ddddd',
    ]);
    // The 60 is the `clipboardSeconds` that `show` passes in.
    expect(screen.getByText(/clipboard for 60 seconds/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Copy codes and finish' }));
    expect(props.onCopyCodes).toHaveBeenCalledOnce();
  });

  test('before the status arrives only the spinner shows', () => {
    // The key is given with the value undefined on purpose: the spread then overwrites the status
    // in `base`, whereas leaving the key out would keep it.
    show({ status: undefined });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Set up authenticator' })).toBeNull();
  });

  test('the turn-off form hands both fields over and reads "Checking…" while busy', () => {
    const props = show({ status: { enabled: true, recoveryCodesRemaining: 1 } });
    // The handlers are spies and the snapshot stays the same, so nothing typed is stored; the test
    // checks only that each field reports its text to its own callback.
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'pw' } });
    fireEvent.change(screen.getByLabelText('Authenticator or recovery code'), {
      target: { value: 'abcde-fghij' },
    });
    expect(props.onPassword).toHaveBeenCalledWith('pw');
    expect(props.onCode).toHaveBeenCalledWith('abcde-fghij');
    // Takes the idle page down first, so the queries after it see the busy page alone.
    cleanup();
    show({ status: { enabled: true, recoveryCodesRemaining: 1 }, busy: true });
    expect((screen.getByRole('button', { name: 'Checking…' }) as HTMLButtonElement).disabled).toBe(true);
  });
});
