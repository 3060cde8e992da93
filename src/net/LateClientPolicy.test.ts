/*
 * Tests the client policy that is usable before its notifier's code has loaded. A real notifier,
 * an in-memory preference store and a recorded transport stand behind it, while two gates decide
 * when things happen: showFirstScreen() runs the tasks handed to afterShown, and release() lets a
 * waiting code load finish. The tests open the gates in different orders, then compare the states
 * heard, the number of loads and requests, and the cutoff left in the store.
 */
import { describe, expect, test } from 'vitest';
import { loggedLines } from '@/core/memoryLog';
import { notifierProvider, ProviderContainer } from '@/core/state/container';
import { loadOnce } from '@/core/state/loadedLater';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { ApiClient } from './ApiClient';
import { type ClientPolicy, clientCutoffKey } from './ClientPolicy';
import { ClientPolicyNotifier } from './ClientPolicyNotifier';
import { aRequestError, recordingTransport } from './fixtures';
import { type ClientPolicyCode, LateClientPolicy } from './LateClientPolicy';

const required = (min: string): ClientPolicy => ({ updateRequired: true, minClientVersion: min });

/**
 * A stand-in over a stored cutoff and a client whose policy answer is `answer`; the notifier's
 * code comes in when `release()` is called (its first load fails when `failFirst`), and the first
 * screen is up when `showFirstScreen()` is called.
 */
function setUp(o: { stored?: string; answer?: unknown; failFirst?: boolean } = {}) {
  const prefs = new MemoryPreferenceStore();
  // The write is not awaited, yet the policy reads the store synchronously when it is built
  // further down in this function, so the value has to be readable as soon as setString returns.
  if (o.stored !== undefined) void prefs.setString(clientCutoffKey, o.stored);
  // Without an answer the transport gives status 500, so tests that pass none also cover a failed
  // policy fetch, which must leave the state as it was.
  const { transport, seen } = recordingTransport(() => ({
    status: o.answer === undefined ? 500 : 200,
    data: JSON.stringify(o.answer ?? { error: 'down' }),
  }));
  const api = new ApiClient({ clock: new ManualClock(), serverOrigin: 'https://api.example.com', transport });
  api.configure(undefined, undefined);
  let release = () => {};
  const codeIn = new Promise<void>((resolve) => {
    release = resolve;
  });
  let loads = 0;
  const code = loadOnce<ClientPolicyCode>(async () => {
    loads += 1;
    await codeIn;
    // The first load fails only after the gate opens; a second one finds the gate open already and
    // needs no other release().
    if (o.failFirst && loads === 1) throw new Error('chunk gone');
    return (storedCutoff) =>
      notifierProvider(
        () => new ClientPolicyNotifier({ preferences: prefs, api, storedCutoff: () => storedCutoff }),
      );
  });
  const shown: (() => void)[] = [];
  const policyProvider = notifierProvider(
    () =>
      new LateClientPolicy({
        preferences: prefs,
        code,
        afterShown: (task) => {
          shown.push(task);
          return () => {};
        },
      }),
  );
  const c = new ProviderContainer();
  const states: ClientPolicy[] = [];
  // fireImmediately puts the built state first in the list, ahead of the changes that follow it.
  c.listen(policyProvider, (_p, next) => states.push(next), { fireImmediately: true });
  return {
    policy: c.read(policyProvider.notifier),
    read: () => c.read(policyProvider),
    showFirstScreen: () => {
      for (const task of shown) task();
    },
    release: async () => {
      release();
      await flushMicrotasks();
    },
    loads: () => loads,
    prefs,
    seen,
    states,
  };
}

describe('LateClientPolicy', () => {
  test('a stored cutoff above this build is the first state; the policy is fetched once the first screen is up', async () => {
    const t = setUp({ stored: '9.0.0', answer: { minClientVersion: '3.0.1' } });
    await t.release();
    // The gate is open, but nothing has asked for the code yet, so there is neither a load nor a
    // request.
    expect([t.read(), t.loads(), t.seen.length]).toEqual([required('9.0.0'), 0, 0]);
    t.showFirstScreen();
    await flushMicrotasks();
    expect(t.seen.map((r) => r.url)).toEqual(['/api/app-config/client-policy']);
    expect(t.states).toEqual([required('9.0.0'), { updateRequired: false, minClientVersion: '3.0.1' }]);
    expect(t.prefs.containsKey(clientCutoffKey)).toBe(false);
  });

  test('a stored cutoff this build meets is shown and removed, as the notifier did alone', async () => {
    const t = setUp({ stored: 'v1.0.0' });
    expect(t.read()).toEqual({ updateRequired: false, minClientVersion: '1.0.0' });
    t.showFirstScreen();
    await t.release();
    // One entry only: the state the notifier brings has the same two values, and equal values are
    // not announced as a change.
    expect(t.states).toEqual([{ updateRequired: false, minClientVersion: '1.0.0' }]);
    expect(t.prefs.containsKey(clientCutoffKey)).toBe(false);
  });

  test('calls before the code is in load it, wait for it and reach it in order', async () => {
    const t = setUp();
    t.policy.onApiError(aRequestError({ status: 426, data: { minClientVersion: '9.0.0' } }));
    t.policy.applyMinVersion('8.0.0');
    // The 426 answer starts the load and the second call joins it, so two waiting calls still make
    // one load.
    expect([t.read().updateRequired, t.loads()]).toEqual([false, 1]);
    await t.release();
    // Ending at 8.0.0 shows the order: 9.0.0 from the 426 answer was applied first, then 8.0.0
    // replaced it.
    expect(t.read()).toEqual(required('8.0.0'));
    expect(t.prefs.getString(clientCutoffKey)).toBe('8.0.0');
    t.policy.onApiError(aRequestError({ status: 426, data: { minClientVersion: '9.1.0' } }));
    expect(t.read()).toEqual(required('9.1.0'));
  });

  test('a failed code load keeps the stored policy, is logged, and the next call loads again', async () => {
    const t = setUp({ stored: '9.0.0', failFirst: true });
    t.showFirstScreen();
    await t.release();
    expect(t.read()).toEqual(required('9.0.0'));
    expect(loggedLines()).toContain('ClientPolicy client policy code load failed: chunk gone');
    await t.policy.fetchPolicy();
    expect([t.loads(), t.seen.length]).toEqual([2, 1]);
    expect(t.read()).toEqual(required('9.0.0'));
  });
});
