// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { appToastProvider } from '@/ui/toast/toastProviders';
import { vaultSessionProvider } from '@/vault/mediaBankPorts';
import { type VaultKeyService, vaultKeysProvider } from '@/vault/vaultKeyPorts';
import { ImageDestinationSheet } from './ImageDestinationSheet';

// Unmounts the sheet after each test, so a role query in the next one cannot also match tiles left
// in the document.
afterEach(cleanup);

const key = new Uint8Array(32).fill(3);

/**
 * Builds one test's container with `unlock` standing in for the vault's PIN check. Rendering waits
 * for `open`, so a case can unlock the session before the first render.
 */
function setup(unlock: (pin: string) => Promise<boolean>) {
  const toasts: string[] = [];
  const container = shellContainer(fakeShellHost(), [
    overrideWithValue(vaultKeysProvider, { unlockWithPin: unlock } as unknown as VaultKeyService),
    overrideWithValue(appToastProvider, {
      // Kind and text go into one string, so an expectation such as "error: Wrong PIN" checks both
      // at once.
      show: (_ctx: unknown, message: string, options?: { kind?: string }) =>
        void toasts.push(`${options?.kind}: ${message}`),
      dismissCurrent: () => undefined,
    } as never),
  ]);
  // Comes from the same container that `open` puts in scope, so an unlock or lock made through it
  // reaches the rendered sheet.
  const session = container.read(vaultSessionProvider.notifier);
  // A bare mock: it records the choice but unmounts nothing, so the sheet stays on screen and can
  // be tapped again after closing.
  const done = vi.fn();
  const open = (setUp: boolean, unlocked: boolean) =>
    render(
      <ProviderScope container={container}>
        <ImageDestinationSheet vaultSetUp={setUp} vaultUnlocked={unlocked} onDone={done} />
      </ProviderScope>,
    );
  return { container, session, done, toasts, open };
}

/**
 * Clicks one pad button per digit and presses no submit button, because the pad hands over the PIN
 * by itself once the sixth digit is in.
 */
const typePin = (pin: string) => {
  for (const d of pin) fireEvent.click(screen.getByRole('button', { name: d }));
};
const vaultTile = () => screen.getByRole('button', { name: /Media Bank Vault/ });

type Setup = ReturnType<typeof setup>;

describe('ImageDestinationSheet', () => {
  test('the gallery and the Media Bank close the sheet with their choice; Cancel closes with none', () => {
    const h = setup(async () => true);
    h.open(true, false);
    fireEvent.click(screen.getByRole('button', { name: /Upload to your Media Bank/ }));
    fireEvent.click(screen.getByRole('button', { name: /Phone gallery/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The whole call list is compared, so an extra or missing close fails too. Cancel must call
    // with an explicit undefined.
    expect(h.done.mock.calls).toEqual([['mediaBank'], ['gallery'], [undefined]]);
  });

  // In each row `unlockedAtOpen` sets both the session and the prop, and `before` runs once the
  // sheet is rendered. `result` is "stays" (tiles remain, no call), "pin" (PIN view, no call) or
  // "vault" (closed with the vault).
  test.each([
    {
      name: 'not set up: dimmed, and a tap only tells',
      setUp: false,
      unlockedAtOpen: false,
      before: (_h: Setup) => undefined,
      subtitle: 'Set up vault first (Media → Vault)',
      opacity: '0.55',
      result: 'stays',
      toasts: ['info: Set up Media Bank Vault first'],
    },
    {
      name: 'set up and locked: the PIN view',
      setUp: true,
      unlockedAtOpen: false,
      before: (_h: Setup) => undefined,
      subtitle: 'Tap to unlock with your vault PIN',
      opacity: '1',
      result: 'pin',
      toasts: [],
    },
    {
      name: 'unlocked at opening: closes with vault',
      setUp: true,
      unlockedAtOpen: true,
      before: (h: Setup) => h.session.unlock(key),
      subtitle: 'Upload encrypted to your vault',
      opacity: '1',
      result: 'vault',
      toasts: [],
    },
    {
      name: 'unlocked elsewhere while open: the subtitle follows, closes with vault',
      setUp: true,
      unlockedAtOpen: false,
      // The prop stays false here, so only the watched session can turn the tile. `act` makes the
      // redraw finish before the subtitle is read.
      before: (h: Setup) => act(() => h.session.unlock(key)),
      subtitle: 'Upload encrypted to your vault',
      opacity: '1',
      result: 'vault',
      toasts: [],
    },
    {
      // The key stays only for the work that holds the vault: a new save asks for the PIN.
      name: 'a lock waiting for running work: the PIN view',
      setUp: true,
      unlockedAtOpen: false,
      before: (h: Setup) =>
        act(() => {
          // The order matters: the hold has to exist when `lockNow` runs, or there would be no
          // running work for the lock to wait for.
          h.session.unlock(key);
          h.session.acquireHold();
          h.session.lockNow();
        }),
      subtitle: 'Tap to unlock with your vault PIN',
      opacity: '1',
      result: 'pin',
      toasts: [],
    },
    {
      // The downloads then fail with "Vault locked" (the engine's tests).
      name: 'unlocked at opening, locked by the time of the tap: closes with vault',
      setUp: true,
      unlockedAtOpen: true,
      // The session closes but the `vaultUnlocked` prop remains true, and that alone keeps the
      // tile open.
      before: (h: Setup) => act(() => h.session.lockNow()),
      subtitle: 'Upload encrypted to your vault',
      opacity: '1',
      result: 'vault',
      toasts: [],
    },
  ])('$name', ({ setUp, unlockedAtOpen, before, subtitle, opacity, result, toasts }) => {
    // No row types a PIN, and this check would refuse one, so a "vault" result can only come from
    // the tap itself.
    const h = setup(async () => false);
    if (unlockedAtOpen) h.session.unlock(key);
    h.open(setUp, unlockedAtOpen);
    before(h);
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(vaultTile().style.opacity).toBe(opacity);
    fireEvent.click(vaultTile());
    // An empty list fits both "pin" and "stays"; the next check, for the PIN view's title, tells
    // them apart.
    expect(h.done.mock.calls).toEqual(result === 'vault' ? [['vault']] : []);
    expect(screen.queryByText('Enter vault PIN') !== null).toBe(result === 'pin');
    expect(h.toasts).toEqual(toasts);
  });

  test('a wrong PIN says so on a fresh pad, nothing acts while it is checked, the right one closes with vault', async () => {
    let answer!: (ok: boolean) => void;
    // Each call stores its own resolver in `answer`, so the test decides when an unlock ends and
    // the second PIN gets a new promise.
    const unlock = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const h = setup(unlock);
    h.open(true, false);
    fireEvent.click(vaultTile());
    typePin('111111');
    expect(unlock).toHaveBeenCalledWith('111111');
    // While the unlock runs, neither back button acts.
    for (const back of screen.getAllByRole('button', { name: 'Back' })) fireEvent.click(back);
    expect(screen.getByText('Enter vault PIN')).toBeTruthy();
    // The async `act` also lets the code after the sheet's `await` run, so the alert and the toast
    // are there for the checks below.
    await act(async () => answer(false));
    expect(screen.getByRole('alert').textContent).toContain('Wrong PIN');
    expect(h.toasts).toEqual(['error: Wrong PIN']);
    expect(h.done).not.toHaveBeenCalled();
    // Passes only if the pad was emptied and the busy mark lifted: leftover digits would change
    // the PIN, and a busy sheet would ignore it.
    typePin('123456');
    expect(unlock).toHaveBeenLastCalledWith('123456');
    await act(async () => answer(true));
    expect(h.done.mock.calls).toEqual([['vault']]);
  });

  test('a failed unlock shows the vault’s words the same way; Back returns to the three tiles', async () => {
    const h = setup(async () => {
      throw new Error('offline');
    });
    h.open(true, false);
    fireEvent.click(vaultTile());
    await act(async () => typePin('246801'));
    const shown = screen.getByRole('alert').textContent ?? '';
    // The wording belongs to the vault, so the test asks only that there is some and that the
    // toast repeats it.
    expect(shown).not.toBe('');
    expect(h.toasts).toEqual([`error: ${shown}`]);
    // The PIN view has two buttons named Back, the panel's own and the one below the panel; the
    // last in document order is the lower one.
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1) as HTMLElement);
    expect(screen.getByText('Choose where to save this download')).toBeTruthy();
    expect(h.done).not.toHaveBeenCalled();
  });
});

test('a sheet dismissed while its unlock runs shows no answer and closes nothing', async () => {
  let answer!: (ok: boolean) => void;
  const h = setup(() => new Promise<boolean>((resolve) => (answer = resolve)));
  const view = h.open(true, false);
  fireEvent.click(vaultTile());
  typePin('111111');
  // Unmounting runs the sheet's effect cleanup, so the answer that arrives afterwards is dropped
  // before any toast or close.
  view.unmount();
  await act(async () => answer(false));
  expect(h.toasts).toEqual([]);
  expect(h.done).not.toHaveBeenCalled();
});
