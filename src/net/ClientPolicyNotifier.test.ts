/*
 * Runs the real policy notifier in a provider container, with an in-memory preference store, a
 * recording transport and two small notifiers standing for the feature flags and the session. Each
 * test builds its own set through setUp, then drives the policy by server answers, flag changes,
 * session changes, 426 errors or direct calls. Fetches and preference writes finish in microtasks,
 * so tests flush them before looking at the outcome. The expectations rest on a build version of
 * 3.0.4: a minimum of 3.0.4 releases, 3.0.5 locks.
 */
import { describe, expect, test } from 'vitest';
import { loggedLines } from '@/core/memoryLog';
import { Notifier, notifierProvider, overrideWith, ProviderContainer } from '@/core/state/container';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { ApiClient } from './ApiClient';
import { AppFeatureFlags } from './AppFeatureFlags';
import { ClientPolicy, clientCutoffKey } from './ClientPolicy';
import { ClientPolicyNotifier } from './ClientPolicyNotifier';
import { aRequestError, recordingTransport } from './fixtures';
import { clientPolicyProvider, reportClientCutoff } from './providers';

type SessionFlags = Readonly<{ ready: boolean; signedIn: boolean }>;

class SessionNotifier extends Notifier<SessionFlags> {
  protected build(): SessionFlags {
    // Both start false, so a later put can produce the change to true that triggers a new fetch.
    return { ready: false, signedIn: false };
  }
  put(next: SessionFlags): void {
    this.set(next);
  }
}

class FlagsNotifier extends Notifier<AppFeatureFlags> {
  protected build(): AppFeatureFlags {
    // The defaults carry no minimum, so the flags leave the fetched policy alone until a test puts
    // one in.
    return AppFeatureFlags.defaults;
  }
  /**
   * Merges by spread, so an explicit minClientVersion of undefined overwrites the old minimum,
   * while a key left out keeps its value.
   */
  put(flags: Partial<AppFeatureFlags>): void {
    this.set({ ...this.state, ...flags });
  }
}

/** A policy notifier over a counting preference store and a client whose policy answer is `answer`. */
function setUp(o: { stored?: string; answer?: unknown; configured?: boolean } = {}) {
  const prefs = new MemoryPreferenceStore();
  // Seeded before the counting wrapper goes in, so the seed is not counted as a write.
  if (o.stored !== undefined) void prefs.setString(clientCutoffKey, o.stored);
  let writes = 0;
  // Keeps the store's own function; calling prefs.setString inside the replacement would call the
  // replacement again.
  const countingSetString = prefs.setString;
  // Counts setString only; removing the stored cutoff does not raise the number.
  prefs.setString = (k, v) => {
    writes += 1;
    return countingSetString(k, v);
  };
  // Leaving out the answer makes the server fail with 500, whereas an empty object is a successful
  // answer that names no minimum.
  const { transport, seen } = recordingTransport(() => ({
    status: o.answer === undefined ? 500 : 200,
    data: JSON.stringify(o.answer ?? { error: 'down' }),
  }));
  const api = new ApiClient({ clock: new ManualClock(), serverOrigin: 'https://api.example.com', transport });
  // Without this call the client has no base URL, and fetchPolicy returns before sending anything.
  if (o.configured !== false) api.configure(undefined, undefined);
  const flags = notifierProvider(() => new FlagsNotifier());
  const session = notifierProvider(() => new SessionNotifier());
  // The app's client policy, built over this test's store, client and inputs.
  const policyProvider = clientPolicyProvider;
  // The override puts this notifier behind the app's own provider, which is how reportClientCutoff
  // reaches it through the container.
  const c = new ProviderContainer({
    overrides: [
      overrideWith(
        clientPolicyProvider,
        notifierProvider(() => new ClientPolicyNotifier({ preferences: prefs, api, flags, session })),
      ),
    ],
  });
  // Collects changes only; the state the notifier starts with is not recorded.
  const states: ClientPolicy[] = [];
  c.listen(policyProvider, (_p, next) => states.push(next));
  return {
    report: (error: unknown) => reportClientCutoff(c, error),
    prefs,
    seen,
    states,
    // A function, because a plain property would freeze the count at its value when setUp
    // returned.
    writes: () => writes,
    read: () => c.read(policyProvider),
    policy: c.read(policyProvider.notifier),
    flags: c.read(flags.notifier),
    session: c.read(session.notifier),
    api,
    container: c,
  };
}

const required = (min: string): ClientPolicy => ({ updateRequired: true, minClientVersion: min });

describe('ClientPolicyNotifier', () => {
  test('starts from the cached cutoff, then the server answer replaces it', async () => {
    const t = setUp({ stored: '9.0.0', answer: { minClientVersion: '3.0.1' } });
    // Already visible without a flush, since init applies the cached cutoff before its first
    // await.
    expect(t.read()).toEqual(required('9.0.0'));
    await flushMicrotasks();
    expect(t.read()).toEqual({ updateRequired: false, minClientVersion: '3.0.1' });
    // The state keeps 3.0.1 for information, but only a minimum that locks this build stays
    // stored.
    expect(t.prefs.getString(clientCutoffKey)).toBeUndefined();
  });

  test('a policy answer without a minimum clears a required update and the stored cutoff', async () => {
    // An object without the key counts as a real answer and clears the lock, unlike a failed
    // request.
    const t = setUp({ stored: '9.0.0', answer: {} });
    await flushMicrotasks();
    expect(t.read()).toEqual({ updateRequired: false, minClientVersion: undefined });
    expect(t.prefs.containsKey(clientCutoffKey)).toBe(false);
  });

  test('a failing policy fetch keeps the cached cutoff; an unconfigured client does not fetch', async () => {
    // The 500 lands in the catch of fetchPolicy, which leaves the state untouched.
    const failing = setUp({ stored: '9.0.0' });
    await flushMicrotasks();
    expect(failing.read()).toEqual(required('9.0.0'));
    const unconfigured = setUp({ configured: false, answer: {} });
    await flushMicrotasks();
    expect(unconfigured.seen).toHaveLength(0);
  });

  test('applying the same minimum twice changes the state and writes the preference once', async () => {
    const t = setUp();
    await flushMicrotasks();
    t.policy.applyMinVersion('3.1.0');
    // Normalises to 3.1.0 as well, so applyMinVersion returns before it sets the state or saves.
    t.policy.applyMinVersion(' v3.1.0 ');
    expect(t.states).toEqual([required('3.1.0')]);
    expect(t.writes()).toBe(1);
    expect(t.prefs.getString(clientCutoffKey)).toBe('3.1.0');
  });

  test('a minimum this build meets releases the lock and removes the stored cutoff', async () => {
    const t = setUp();
    await flushMicrotasks();
    t.policy.applyMinVersion('3.1.0');
    // The comparison is strict: a build equal to the minimum is not below it.
    t.policy.applyMinVersion('3.0.4');
    expect(t.read()).toEqual({ updateRequired: false, minClientVersion: '3.0.4' });
    expect(t.prefs.containsKey(clientCutoffKey)).toBe(false);
  });

  test('426 answers reach the registered notifier; only a usable minimum counts', async () => {
    const t = setUp();
    await flushMicrotasks();
    // Neither report may lock: the first has a usable minimum but a foreign code, the second a
    // body that is not an object.
    t.report(aRequestError({ status: 426, data: { code: 'OTHER', minClientVersion: '9.0.0' } }));
    t.report(aRequestError({ status: 426, data: '<html>' }));
    expect(t.read().updateRequired).toBe(false);
    // A missing code is accepted; only a different one rules the answer out.
    t.report(aRequestError({ status: 426, data: { minClientVersion: '9.0.0' } }));
    expect(t.read()).toEqual(required('9.0.0'));
    t.container.dispose();
    // A late error after disposal must change nothing, so 9.9.9 never shows up among the states.
    t.report(aRequestError({ status: 426, data: { minClientVersion: '9.9.9' } }));
    expect(t.states).toEqual([required('9.0.0')]);
  });

  test('follows the flags minimum; flags without a minimum clear the policy', async () => {
    const t = setUp();
    await flushMicrotasks();
    t.flags.put({ minClientVersion: '4.0.0' });
    expect(t.read()).toEqual(required('4.0.0'));
    // The flags listener passes undefined on and so clears the policy; the step after a fetch
    // skips a missing minimum instead.
    t.flags.put({ minClientVersion: undefined });
    expect(t.read()).toEqual({ updateRequired: false, minClientVersion: undefined });
  });

  test('asks again once the session is ready and once somebody signs in, so a stale cutoff lifts', async () => {
    const t = setUp({ stored: '9.0.0', configured: false, answer: { minClientVersion: '3.0.1' } });
    await flushMicrotasks();
    expect([t.seen.length, t.read()]).toEqual([0, required('9.0.0')]);
    // The base URL has to be there before the session turns ready, because the session listener
    // starts the fetch at once.
    t.api.configure(undefined, undefined);
    t.session.put({ ready: true, signedIn: false });
    await flushMicrotasks();
    expect(t.read()).toEqual({ updateRequired: false, minClientVersion: '3.0.1' });
    t.session.put({ ready: true, signedIn: true });
    await flushMicrotasks();
    // Nothing turns from false to true here, so no request follows: one for ready and one for
    // sign-in make the two counted below.
    t.session.put({ ready: true, signedIn: true });
    await flushMicrotasks();
    expect(t.seen).toHaveLength(2);
    expect(t.prefs.containsKey(clientCutoffKey)).toBe(false);
  });

  test('after a fetch the flags minimum has the last word', async () => {
    // Left unconfigured so that the first fetch does nothing and the real one runs after the flags
    // already hold 4.0.0.
    const t = setUp({ configured: false, answer: { minClientVersion: '3.0.1' } });
    await flushMicrotasks();
    t.flags.put({ minClientVersion: '4.0.0' });
    t.api.configure(undefined, undefined);
    t.session.put({ ready: true, signedIn: false });
    await flushMicrotasks();
    // The fetch applies 3.0.1 first, then the flags' minimum is applied again; without that second
    // step the lock would be gone.
    expect(t.read()).toEqual(required('4.0.0'));
  });

  test('a failing preference write is logged and the policy still changes', async () => {
    const t = setUp();
    await flushMicrotasks();
    t.prefs.failWrites = true;
    t.policy.applyMinVersion('5.0.0');
    // The write fails asynchronously, so its log line appears only after this flush; the state was
    // set before the save began.
    await flushMicrotasks();
    expect(t.read()).toEqual(required('5.0.0'));
    expect(loggedLines()).toContain('ClientPolicy cutoff prefs save failed: preference write failed');
  });
});

describe('the update gate from a stored minimum of 3.0.5', () => {
  // Null and "3.1" both end as no minimum: a version needs three numbers, and one that does not
  // read as such clears the lock instead of keeping it.
  test.each([
    { answer: { minClientVersion: '3.0.4' }, expected: { updateRequired: false, minClientVersion: '3.0.4' } },
    { answer: { minClientVersion: null }, expected: ClientPolicy.cleared },
    { answer: { minClientVersion: '3.1' }, expected: ClientPolicy.cleared },
  ])(
    'the server answering $answer releases it and removes the stored minimum',
    async ({ answer, expected }) => {
      const t = setUp({ stored: '3.0.5', answer });
      expect(t.read()).toEqual(required('3.0.5'));
      await flushMicrotasks();
      expect(t.read()).toEqual(expected);
      expect(t.prefs.containsKey(clientCutoffKey)).toBe(false);
    },
  );

  // A suffix and surrounding spaces are dropped from the minimum, and the right code without a
  // minimum changes nothing.
  test.each([
    { data: { code: 'SOMETHING_ELSE', minClientVersion: '3.1.0' }, expected: ClientPolicy.cleared },
    { data: { minClientVersion: 'v3.1.0-beta' }, expected: required('3.1.0') },
    { data: { code: 'CLIENT_UPDATE_REQUIRED', minClientVersion: ' 3.2.0 ' }, expected: required('3.2.0') },
    { data: { code: 'CLIENT_UPDATE_REQUIRED' }, expected: ClientPolicy.cleared },
  ])('a 426 answer $data gives $expected', async ({ data, expected }) => {
    const t = setUp();
    await flushMicrotasks();
    t.report(aRequestError({ status: 426, data }));
    expect(t.read()).toEqual(expected);
  });
});
