// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ProviderScope } from '@/core/state/react';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { VaultUnlockPanel } from './pin/VaultUnlockPanel';
import { SaveTargetOption } from './SaveTargetOption';

// Unmounts what a test rendered, so that a later lookup by role and name does not find a button
// left from an earlier one.
afterEach(cleanup);

/**
 * The PIN pad takes its container from context and reads the host's haptics through it on each
 * digit, so the panel has to be rendered inside a scope.
 */
const inScope = (node: ReactNode) => (
  <ProviderScope container={shellContainer(fakeShellHost())}>{node}</ProviderScope>
);

describe('VaultUnlockPanel', () => {
  test('the title, a PIN typed on its pad goes to onSubmit; back is disabled while busy', () => {
    const submit = vi.fn();
    const back = vi.fn();
    const props = {
      padGeneration: 0,
      errorText: undefined,
      onBack: back,
      onSubmit: submit,
      onChanged: () => {},
    };
    const { rerender } = render(inScope(<VaultUnlockPanel {...props} busy={false} />));
    expect(screen.getByRole('heading', { name: 'Media Bank Vault' })).toBeTruthy();
    // The pad shuffles its keys, so they are found by their name and not by position. The sixth
    // tap submits without the Unlock button.
    for (const d of '123456') fireEvent.click(screen.getByRole('button', { name: d }));
    expect(submit).toHaveBeenCalledWith('123456');
    // The same padGeneration keeps the same pad mounted; only busy changes.
    rerender(inScope(<VaultUnlockPanel {...props} busy />));
    expect((screen.getByRole('button', { name: 'Back' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('SaveTargetOption', () => {
  test.each([true, false])('enabled %s: a tap gives the haptic first, then onTap', (enabled) => {
    const order: string[] = [];
    render(
      <SaveTargetOption
        title="Media Bank Vault"
        subtitle="Encrypted"
        icon="lock"
        accent="#7c6ff0"
        tile="#ede9ff"
        highlighted={false}
        enabled={enabled}
        haptic={() => order.push('haptic')}
        onTap={() => order.push('tap')}
      />,
    );
    const option = screen.getByRole('button', { name: /Media Bank Vault/ });
    // The disabled look is opacity alone: the option still takes the tap, and both callbacks run
    // in the same order as when enabled.
    expect(option.style.opacity).toBe(enabled ? '1' : '0.55');
    fireEvent.click(option);
    expect(order).toEqual(['haptic', 'tap']);
  });
});
