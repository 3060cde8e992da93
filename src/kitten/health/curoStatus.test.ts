/*
 * Checks when kitten health is on offer, given the server's status, the stored status, the session
 * and the tracker access. Tests build their own harness, set the server's answer, then set a
 * session, and flush microtasks so that requests and cache reads settle before anything is
 * expected. The answer is set before the session goes online, because that is when the request is
 * made.
 */
import { describe, expect, test } from 'vitest';
import { onlineSession, signedOutSession } from '@/core/notifiers/fixtures';
import { overrideWith, provider } from '@/core/state/container';
import { flushMicrotasks } from '@/host/ManualClock';
import { type CuroStatus, curoHealthCacheProvider } from '../CuroHealthCache';
import { trackerHarness } from '../tracker/fixtures';
import { kittenTrackerProvider } from '../tracker/KittenTrackerNotifier';
import { initialKittenTrackerState } from '../tracker/kittenRecords';
import { memoryCuroCache } from './curoFixtures';
import {
  curoStatusProvider,
  kittenHealthAvailableOnceKnown,
  kittenHealthAvailableProvider,
} from './kittenHealthNotifiers';

/**
 * Without `stored` the cache starts with no status row, which is "not known" and differs from a
 * stored (false, false). `access` is the tracker access, which kitten health needs besides its own
 * status.
 */
function harness(stored: CuroStatus | undefined, access = true) {
  const rows = new Map<string, unknown>(stored ? [['curo:status', stored]] : []);
  const memory = memoryCuroCache(rows);
  const fake = memory.cache;
  // Getters, so a test sees the row and the count as they are when it checks; plain properties
  // would keep the values from the start.
  const cache = {
    get stored() {
      return rows.get('curo:status');
    },
    get clears() {
      return memory.counts.clears;
    },
  };
  const h = trackerHarness({
    cached: { ...initialKittenTrackerState, serverEnabled: true, hasAccess: access, loaded: true },
    more: [
      overrideWith(
        curoHealthCacheProvider,
        provider(() => fake),
      ),
    ],
  });
  // The tracker's server answer repeats the access of its cached state, so a refresh does not
  // change the condition under test.
  h.server.on('/api/tractive/status', { enabled: true, access: access });
  h.container.read(kittenTrackerProvider);
  return { ...h, cache, status: () => h.server.count('/api/curo/status') };
}

describe('the health status', () => {
  test('online: fetched, stored, and kitten health available', async () => {
    const h = harness(undefined);
    h.server.on('/api/curo/status', { enabled: true, access: true });
    h.setSession(onlineSession);
    h.container.read(kittenHealthAvailableProvider);
    await flushMicrotasks();
    expect(h.container.read(curoStatusProvider)).toEqual({ enabled: true, access: true });
    expect(h.cache.stored).toEqual({ enabled: true, access: true });
    expect(h.container.read(kittenHealthAvailableProvider)).toBe(true);
  });

  // Both cases end with kitten health available, so the request count is what tells them apart:
  // none offline, at least one online.
  test.each([
    ['offline with a stored (true, true), without a request', { ...onlineSession, offline: true }, false],
    ['online, the server failing, with a stored (true, true)', onlineSession, true],
  ])('%s: available from the stored status', async (_label, session, asked) => {
    const h = harness({ enabled: true, access: true });
    h.server.on('/api/curo/status', () => {
      throw new Error('down');
    });
    h.setSession(session);
    h.container.read(kittenHealthAvailableProvider);
    await flushMicrotasks();
    expect(h.container.read(kittenHealthAvailableProvider)).toBe(true);
    expect(h.status() > 0).toBe(asked);
  });

  test('a session still restoring keeps the stored records; a real sign-out clears them', async () => {
    const h = harness({ enabled: true, access: true });
    h.server.on('/api/curo/status', { enabled: true, access: true });
    // Signed out but not ready means the session is still being restored. Clearing then would
    // throw away the stored records before the user is known to have left; only the ready
    // signed-out state further down may do it.
    h.setSession({ ...signedOutSession, ready: false });
    h.container.read(curoStatusProvider);
    await flushMicrotasks();
    expect(h.cache.clears).toBe(0);
    h.setSession(onlineSession);
    await flushMicrotasks();
    h.setSession({ ...signedOutSession, ready: true });
    await flushMicrotasks();
    // Exactly one: neither the restoring phase nor the sign-in has added a clear.
    expect(h.cache.clears).toBe(1);
    expect(h.container.read(kittenHealthAvailableProvider)).toBe(false);
  });

  test('without tracker access no request is made and the cache is untouched', async () => {
    const h = harness({ enabled: true, access: true }, false);
    h.setSession(onlineSession);
    h.container.read(kittenHealthAvailableProvider);
    await flushMicrotasks();
    expect(h.status()).toBe(0);
    expect(h.container.read(kittenHealthAvailableProvider)).toBe(false);
    // The stored (true, true) is still there, yet kitten health is off: missing tracker access
    // outweighs the status without deleting it.
    expect([h.cache.stored, h.cache.clears]).toEqual([{ enabled: true, access: true }, 0]);
  });
});

describe('the health status while the server is asked', () => {
  test('the stored status counts until the answer comes, then the answer does', async () => {
    const h = harness({ enabled: true, access: true });
    // Does nothing until the request arrives; the handler then puts the promise's resolver here.
    // Calling it before that flush would answer nobody.
    let answer: (v: unknown) => void = () => {};
    h.server.on('/api/curo/status', () => new Promise((resolve) => (answer = resolve)));
    // Flushing once while the session is restoring lets the cache read settle before the request
    // is left hanging.
    h.setSession({ ...signedOutSession, ready: false });
    h.container.read(kittenHealthAvailableProvider);
    await flushMicrotasks();
    h.setSession(onlineSession);
    await flushMicrotasks();
    expect(h.container.read(kittenHealthAvailableProvider)).toBe(true);
    answer({ enabled: true, access: false });
    await flushMicrotasks();
    expect(h.container.read(kittenHealthAvailableProvider)).toBe(false);
  });
});

describe('the health status when the server fails', () => {
  test('a failure after a success in this run keeps the earlier answer', async () => {
    const h = harness(undefined);
    h.server.on('/api/curo/status', { enabled: true, access: true });
    h.setSession(onlineSession);
    h.container.read(kittenHealthAvailableProvider);
    await flushMicrotasks();
    h.server.on('/api/curo/status', () => {
      throw new Error('down');
    });
    // Offline and back: asked again, and the failure keeps what the server said before.
    h.setSession({ ...onlineSession, offline: true });
    await flushMicrotasks();
    h.setSession(onlineSession);
    await flushMicrotasks();
    // Two requests, the success and the one after coming back online. Without this count, the next
    // check would also pass if the server had never been asked again.
    expect(h.status()).toBe(2);
    expect(h.container.read(kittenHealthAvailableProvider)).toBe(true);
  });

  test('a first failure with nothing stored: no status, marked failed, kitten health off', async () => {
    const h = harness(undefined);
    h.server.on('/api/curo/status', () => {
      throw new Error('down');
    });
    h.setSession(onlineSession);
    h.container.read(kittenHealthAvailableProvider);
    await flushMicrotasks();
    // Undefined rather than (false, false): a failure is no answer. The `failed` mark tells it
    // from a read that is still running.
    expect(h.container.read(curoStatusProvider)).toBeUndefined();
    expect(h.container.read(curoStatusProvider.notifier).failed).toBe(true);
    expect(h.container.read(kittenHealthAvailableProvider)).toBe(false);
  });
});

describe('kitten health once its status is known', () => {
  test('a tap while the status is read waits for it; without an answer it gives up at 3 s', async () => {
    const h = harness(undefined);
    let answer!: (v: unknown) => void;
    h.server.on('/api/curo/status', () => new Promise((done) => (answer = done)));
    h.setSession(onlineSession);
    h.container.read(kittenHealthAvailableProvider);
    await flushMicrotasks();
    expect(h.container.read(curoStatusProvider)).toBeUndefined();
    let result: boolean | undefined;
    // Not awaited, since the promise settles only after `answer` is called below; waiting here
    // would block the test. `result` stays undefined as long as it is pending.
    void kittenHealthAvailableOnceKnown(h.container).then((v) => (result = v));
    await flushMicrotasks();
    expect(result).toBeUndefined();
    answer({ enabled: true, access: true });
    await flushMicrotasks();
    expect(result).toBe(true);

    const slow = harness(undefined);
    // A promise that never settles, so only the time limit can end the wait.
    slow.server.on('/api/curo/status', () => new Promise(() => {}));
    slow.setSession(onlineSession);
    slow.container.read(kittenHealthAvailableProvider);
    await flushMicrotasks();
    let late: boolean | undefined;
    void kittenHealthAvailableOnceKnown(slow.container).then((v) => (late = v));
    // The clock is moved by hand: at 2,999 ms the wait is still open, and one more millisecond
    // reaches the 3 s limit and gives false.
    await slow.clock.advance(2_999);
    expect(late).toBeUndefined();
    await slow.clock.advance(1);
    expect(late).toBe(false);
  });

  test('without tracker access it answers at once', async () => {
    const h = harness(undefined, false);
    h.setSession(onlineSession);
    await flushMicrotasks();
    // Can be awaited directly because no time has to pass; if it waited for the limit, the
    // hand-moved clock would never get there.
    expect(await kittenHealthAvailableOnceKnown(h.container)).toBe(false);
  });
});
