// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ShelfVaultSwitch } from '../ShelfVaultSwitch';
import { SelectionMoveBar } from './SelectionMoveBar';
import { VaultFloatingActions } from './VaultFloatingActions';

// Rendered trees share one document body, so without this the queries would also find the buttons
// of earlier tests.
afterEach(cleanup);

/**
 * Lists the buttons in document order, so the comparisons check order as well as presence. The
 * label goes first because an icon or × button has no useful text.
 */
const names = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent);

describe('VaultFloatingActions', () => {
  // Either half alone must hide the button: a mode without a toggle could not be changed, and a
  // toggle without a mode has nothing to show.
  test.each([
    { name: 'both', mode: 'original', toggle: true, video: true },
    { name: 'a mode without a toggle', mode: 'compressed', toggle: false, video: false },
    { name: 'a toggle without a mode', mode: undefined, toggle: true, video: false },
  ] as const)('video-mode button with $name: $video', ({ mode, toggle, video }) => {
    const { container } = render(
      <VaultFloatingActions
        bottom={0}
        onSelect={() => {}}
        onAddMedia={() => {}}
        videoMode={mode}
        onToggleVideoMode={toggle ? () => {} : undefined}
      />,
    );
    expect(names()).toEqual([
      ...(video ? ['Vault videos: original quality (lossless remux when needed)'] : []),
      'Select',
      'Add media',
    ]);
    // The divider is hidden from screen readers and has to go together with the button, or it
    // would stand alone before "Select".
    expect(container.querySelectorAll('[aria-hidden="true"]').length > 0).toBe(video);
  });
});

describe('SelectionMoveBar', () => {
  test('nothing selected and no actions: the close button and "0 selected" only', () => {
    render(<SelectionMoveBar count={0} onClear={() => {}} moveLabel="Move to Vault" />);
    // "Cancel" is the label of the × button; the move label is passed but appears nowhere, as
    // there is no onMove.
    expect(names()).toEqual(['Cancel']);
    expect(screen.getByText('0 selected')).toBeTruthy();
  });

  test('each given action is a button, the move with its label', () => {
    const move = vi.fn();
    render(
      <SelectionMoveBar
        count={2}
        onClear={() => {}}
        onSave={() => {}}
        onMove={move}
        onDelete={() => {}}
        moveLabel="Move to Shelf"
      />,
    );
    expect(names()).toEqual(['Cancel', 'Save to device', 'Move to Shelf', 'Delete']);
    fireEvent.click(screen.getByRole('button', { name: 'Move to Shelf' }));
    expect(move).toHaveBeenCalledTimes(1);
  });
});

describe('ShelfVaultSwitch', () => {
  // The last three columns are call counts. Tapping the half already shown differs by side: Shelf
  // does nothing, while Vault still calls onVault but without the haptic, which comes only when
  // switching to the vault.
  test.each([
    { vaultShown: false, tap: 'Shelf', shelf: 0, vault: 0, haptics: 0 },
    { vaultShown: false, tap: 'Vault', shelf: 0, vault: 1, haptics: 1 },
    { vaultShown: true, tap: 'Shelf', shelf: 1, vault: 0, haptics: 0 },
    { vaultShown: true, tap: 'Vault', shelf: 0, vault: 1, haptics: 0 },
  ])('vault shown $vaultShown, tap $tap', ({ vaultShown, tap, shelf, vault, haptics }) => {
    const calls = { shelf: vi.fn(), vault: vi.fn(), haptic: vi.fn() };
    render(
      <ShelfVaultSwitch
        vaultShown={vaultShown}
        shelfLabel="Shelf"
        vaultLabel="Vault"
        onShelf={calls.shelf}
        onVault={calls.vault}
        lightHaptic={calls.haptic}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: tap }));
    expect([
      calls.shelf.mock.calls.length,
      calls.vault.mock.calls.length,
      calls.haptic.mock.calls.length,
    ]).toEqual([shelf, vault, haptics]);
    const vaultHalf = screen.getByRole('button', { name: 'Vault' });
    // Data attributes hold strings, hence String(). The tap does not change the vaultShown prop,
    // so the vault half glows exactly when the row began on the shelf.
    expect(vaultHalf.dataset.glowing).toBe(String(!vaultShown));
  });
});
