// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { vaultSessionProvider } from '@/vault/mediaBankPorts';
import { type VaultKeyService, vaultKeysProvider } from '@/vault/vaultKeyPorts';
import { ImageDestinationSheet } from './ImageDestinationSheet';

afterEach(cleanup);

function setup(unlock: (pin: string) => Promise<boolean>) {
  const container = shellContainer(fakeShellHost(), [
    overrideWithValue(vaultKeysProvider, { unlockWithPin: unlock } as unknown as VaultKeyService),
  ]);
  const inScope = (node: ReactNode) => <ProviderScope container={container}>{node}</ProviderScope>;
  return { container, inScope };
}

const typePin = (pin: string) => {
  for (const d of pin) fireEvent.click(screen.getByRole('button', { name: d }));
};

describe('ImageDestinationSheet', () => {
  test('the gallery and the Media Bank close the sheet with their choice; an unset vault only tells', () => {
    const done = vi.fn();
    const { inScope } = setup(async () => true);
    render(inScope(<ImageDestinationSheet vaultSetUp={false} vaultUnlocked={false} onDone={done} />));
    fireEvent.click(screen.getByRole('button', { name: /Media Bank Vault/ }));
    expect(done).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: /Media Bank Upload to your Media Bank/ }));
    fireEvent.click(screen.getByRole('button', { name: /Phone gallery/ }));
    expect(done.mock.calls).toEqual([['mediaBank'], ['gallery']]);
  });

  test('a locked vault asks its PIN: a wrong one says so on a fresh pad, the right one closes with vault', async () => {
    const done = vi.fn();
    let answer!: (ok: boolean) => void;
    const unlock = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { inScope } = setup(unlock);
    render(inScope(<ImageDestinationSheet vaultSetUp vaultUnlocked={false} onDone={done} />));
    expect(screen.getByText('Tap to unlock with your vault PIN')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Media Bank Vault/ }));
    expect(screen.getByText('Enter vault PIN')).toBeTruthy();
    typePin('111111');
    expect(unlock).toHaveBeenCalledWith('111111');
    // While the unlock runs, neither back button acts.
    for (const back of screen.getAllByRole('button', { name: 'Back' })) fireEvent.click(back);
    expect(screen.getByText('Enter vault PIN')).toBeTruthy();
    await act(async () => answer(false));
    expect(screen.getByRole('alert').textContent).toContain('Wrong PIN');
    typePin('123456');
    await act(async () => answer(true));
    expect(done).toHaveBeenCalledWith('vault');
  });

  test('a vault unlocked elsewhere while the sheet is open changes the card and closes with vault at once', () => {
    const done = vi.fn();
    const { container, inScope } = setup(async () => false);
    render(inScope(<ImageDestinationSheet vaultSetUp vaultUnlocked={false} onDone={done} />));
    act(() => container.read(vaultSessionProvider.notifier).unlock(new Uint8Array(32)));
    expect(screen.getByText('Upload encrypted to your vault')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Media Bank Vault/ }));
    expect(done).toHaveBeenCalledWith('vault');
  });
});
