/*
 * Drives a VaultScreenModel against in-memory fakes and checks the snapshots it publishes, without
 * rendering anything. The screen helper joins overridable key calls, a session made of one boolean
 * and a set of listeners, and a fake app lifecycle, then starts the model at once. Start-up looks
 * up the PIN state asynchronously, so the tests wait for it to finish before they enter PINs, lock
 * or replace. The messages sent to the toast side are collected in an array next to the snapshot's
 * own error.
 */
import { describe, expect, test, vi } from 'vitest';
import { FakeAppLifecycle } from '@/host/lifecycle/AppLifecycle';
import { VaultKeyError } from '../VaultKeyService';
import { type VaultScreenDeps, VaultScreenModel } from './VaultScreenModel';

type Keys = VaultScreenDeps['keys'];

/**
 * The defaults describe an account with no vault, so screen({}) ends in set-up. Leaving out
 * confirm counts as a yes to the replace dialog.
 */
function screen(keys: Partial<Keys>, options: { open?: boolean; confirm?: boolean } = {}) {
  // The whole session state: isOpen() reads it, while createVault, setOpen and lockNow write it.
  let open = options.open === true;
  const sessionListeners = new Set<() => void>();
  const lifecycle = new FakeAppLifecycle();
  const shown: string[] = [];
  const all: Keys = {
    hasLocalPinVerifier: async () => false,
    serverVaultStatus: async () => 'absent',
    createVault: async () => {
      open = true;
    },
    unlockWithPin: async () => false,
    resetVault: async () => undefined,
    ...keys,
  };
  // The flag drops before the listeners run, because the model's listener asks isOpen() and
  // ignores the call while the answer is still true.
  const lockNow = vi.fn(() => {
    open = false;
    for (const l of sessionListeners) l();
  });
  // Has to return a promise, since the model chains a catch on the result.
  const syncOnce = vi.fn(async () => undefined);
  const model = new VaultScreenModel({
    keys: all,
    session: {
      isOpen: () => open,
      listen: (l) => {
        sessionListeners.add(l);
        return () => sessionListeners.delete(l);
      },
      lockNow,
    },
    lifecycle,
    syncOnce,
    now: () => 0,
    ui: { confirmReplace: async () => options.confirm !== false, showPinError: (m) => shown.push(m) },
  });
  model.start();
  // Start-up is over once a view is chosen or a load error is set; a mode of 'loading' alone does
  // not tell, as a failed check stays in it.
  const settled = () =>
    vi.waitFor(() =>
      expect(model.getSnapshot().mode === 'loading' && model.getSnapshot().loadError === undefined).toBe(
        false,
      ),
    );
  return {
    model,
    lifecycle,
    shown,
    lockNow,
    syncOnce,
    settled,
    s: () => model.getSnapshot(),
    // Changes the flag without calling the listeners, so the model notices only when it next asks
    // isOpen().
    setOpen: (o: boolean) => (open = o),
  };
}

const failing = async () => {
  throw new Error('unreachable');
};

describe('VaultScreenModel start', () => {
  // A PIN verifier on the device leads to unlock even when the server check fails. Without one,
  // only a definite 'absent' leads to set-up, and 'incomplete' counts as a vault that exists,
  // hence its note.
  test.each([
    { name: 'no vault anywhere: set-up', local: false, server: 'absent', mode: 'setup', note: false },
    {
      name: 'a server vault, no PIN here: unlock with the note',
      local: false,
      server: 'present',
      mode: 'unlock',
      note: true,
    },
    { name: 'a PIN here: unlock', local: true, server: 'present', mode: 'unlock', note: false },
    {
      name: 'a PIN here, server check failed: unlock',
      local: true,
      server: 'fail',
      mode: 'unlock',
      note: false,
    },
    {
      name: 'an incomplete server record: unlock, its error shown',
      local: false,
      server: 'incomplete',
      mode: 'unlock',
      note: true,
    },
  ] as const)('$name', async ({ local, server, mode, note }) => {
    const h = screen({
      hasLocalPinVerifier: async () => local,
      serverVaultStatus: server === 'fail' ? failing : async () => server,
    });
    await h.settled();
    expect(h.s().mode).toBe(mode);
    expect(h.s().serverVaultWithoutLocalPin).toBe(note);
    // A failed check with a PIN here must leave no error on the pad; only the incomplete record
    // explains itself there.
    expect(h.s().pinError !== undefined).toBe(server === 'incomplete');
  });

  test('no PIN here and the check fails: the error with Retry, never set-up on a guess', async () => {
    // The model keeps the key functions it was built with, so the wrapper below looks up this
    // variable at each call and the later swap takes effect.
    let status: Keys['serverVaultStatus'] = failing;
    const h = screen({ serverVaultStatus: () => status() });
    await vi.waitFor(() => expect(h.s().loadError).toBeDefined());
    expect(h.s().mode).toBe('loading');
    status = async () => 'absent';
    h.model.retry();
    // retry() clears loadError before it returns, so this really waits for the second check and
    // not for the first one's error.
    await h.settled();
    expect(h.s().mode).toBe('setup');
  });

  test('an already open vault: unlocked, and one sync pass', async () => {
    const h = screen({}, { open: true });
    await h.settled();
    expect(h.s().mode).toBe('unlocked');
    // This pass belongs to starting with an open vault; the set-up and unlock paths do not call
    // syncOnce.
    expect(h.syncOnce).toHaveBeenCalledTimes(1);
  });
});

describe('VaultScreenModel set-up', () => {
  test('first PIN, a different one: "PINs do not match", back to create with an empty pad', async () => {
    // Leaves the session flag closed, yet the test ends in 'unlocked': set-up trusts createVault
    // resolving and does not ask isOpen().
    const create = vi.fn(async () => undefined);
    const h = screen({ createVault: create });
    await h.settled();
    await h.model.onSetupPin('123456');
    expect(h.s()).toMatchObject({ confirming: true, padGeneration: 1 });
    await h.model.onSetupPin('123457');
    // The generation went from 0 to 1 with the first entry and to 2 with the mismatch, and each
    // step empties the pad.
    expect(h.s()).toMatchObject({
      confirming: false,
      padGeneration: 2,
      pinError: 'PINs do not match. Try again.',
    });
    expect(h.shown).toEqual(['PINs do not match. Try again.']);
    expect(create).not.toHaveBeenCalled();
    h.model.clearError();
    expect(h.s()).toMatchObject({ pinError: undefined, padGeneration: 2 });
    // The mismatch dropped the stored PIN, so this is a first entry again and createVault waits
    // for the next, matching one.
    await h.model.onSetupPin('123456');
    await h.model.onSetupPin('123456');
    expect(create).toHaveBeenCalledWith('123456');
    expect(h.s().mode).toBe('unlocked');
  });

  test('a vault made elsewhere meanwhile (409): unlock, with its own text', async () => {
    const h = screen({
      createVault: async () => {
        throw new VaultKeyError('alreadyExists', '');
      },
    });
    await h.settled();
    await h.model.onSetupPin('123456');
    await h.model.onSetupPin('123456');
    // The note's flag is set because the account has a vault while this device holds no PIN for
    // it.
    expect(h.s()).toMatchObject({ mode: 'unlock', serverVaultWithoutLocalPin: true, busy: false });
    expect(h.s().pinError).toBe('A vault already exists for your account — enter its PIN');
  });
});

describe('VaultScreenModel unlock and lock', () => {
  test('wrong PIN: message twice, empty pad; then the right one opens; a lock returns to unlock', async () => {
    const h = screen({
      hasLocalPinVerifier: async () => true,
      serverVaultStatus: async () => 'present',
      unlockWithPin: async (pin) => {
        if (pin !== '246810') return false;
        // Must come before the true result: the model checks isOpen() afterwards and would
        // otherwise stay on the PIN pad.
        h.setOpen(true);
        return true;
      },
    });
    await h.settled();
    await h.model.onUnlockPin('000000');
    expect(h.s()).toMatchObject({ mode: 'unlock', pinError: 'Wrong PIN', padGeneration: 1, busy: false });
    expect(h.shown).toEqual(['Wrong PIN']);
    await h.model.onUnlockPin('246810');
    expect(h.s()).toMatchObject({ mode: 'unlocked', pinError: undefined });
    // No lifecycle event is involved here; the session listener alone brings the unlock view back.
    h.lockNow();
    expect(h.s().mode).toBe('unlock');
  });

  test('the app hidden while the unlock still syncs: the PIN pad stays', async () => {
    const h = screen({
      hasLocalPinVerifier: async () => true,
      serverVaultStatus: async () => 'present',
      unlockWithPin: async () => {
        h.setOpen(true);
        // The sync after the unlock is still running when the app is hidden.
        h.lifecycle.moveTo('hidden');
        return true;
      },
    });
    await h.settled();
    await h.model.onUnlockPin('246810');
    expect(h.lockNow).toHaveBeenCalled();
    // Hiding closed the session while the mode was still 'unlock', so a result of true is not
    // enough: the model finds isOpen() false and keeps the pad.
    expect(h.s()).toMatchObject({ mode: 'unlock', busy: false });
  });

  test('the app hidden while open: locks and asks for the PIN, even when a hold keeps the key', async () => {
    const h = screen({}, { open: true });
    await h.settled();
    // With an empty lockNow the session stays open and no listener fires, so the return to
    // 'unlock' can come only from the lifecycle handler.
    h.lockNow.mockImplementation(() => undefined);
    h.lifecycle.moveTo('hidden');
    expect(h.lockNow).toHaveBeenCalled();
    expect(h.s().mode).toBe('unlock');
  });

  test('an unlock failure shows its text and keeps the unlock view', async () => {
    const h = screen({
      hasLocalPinVerifier: async () => true,
      unlockWithPin: async () => {
        throw new VaultKeyError('tooManyAttempts', '', 30_000);
      },
    });
    await h.settled();
    await h.model.onUnlockPin('111111');
    // The clock stands at 0, so a limit that ends at 30000 ms reads as 30 s.
    expect(h.s()).toMatchObject({ mode: 'unlock', pinError: 'Too many wrong PINs. Try again in 30 s.' });
  });
});

describe('VaultScreenModel replacing the PIN', () => {
  // A failed reset still counts as one call, because the rejection comes from resetVault itself; a
  // cancelled dialog never reaches it.
  test.each([
    { name: 'confirmed: set-up with an empty pad', confirm: true, fails: false, mode: 'setup', resets: 1 },
    { name: 'cancelled: nothing happens', confirm: false, fails: false, mode: 'unlock', resets: 0 },
    {
      name: 'failed: the error, the unlock view stays',
      confirm: true,
      fails: true,
      mode: 'unlock',
      resets: 1,
    },
  ])('$name', async ({ confirm, fails, mode, resets }) => {
    const reset = vi.fn(async () => {
      if (fails) throw new Error('HTTP 500');
    });
    const h = screen(
      { hasLocalPinVerifier: async () => true, serverVaultStatus: async () => 'present', resetVault: reset },
      { confirm },
    );
    await h.settled();
    await h.model.replacePin();
    expect(reset).toHaveBeenCalledTimes(resets);
    expect(h.s()).toMatchObject({ mode, busy: false, serverVaultWithoutLocalPin: false });
    expect(h.shown).toHaveLength(fails ? 1 : 0);
  });
});
