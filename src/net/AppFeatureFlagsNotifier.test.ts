/*
 * Drives the remote flags through a container with a fake API, session, event stream and
 * preference store, and checks what is shown, requested and cached. The first group runs with the
 * notifier's code already loaded, so the provider follows the real notifier from its build. The
 * second group puts a hand-controlled loader under LateAppFeatureFlags to check the time before
 * that code arrives. Work started by a session change or a push finishes in microtasks, so those
 * tests flush them before they look at the result.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { notifierHarness, offlineSession, onlineSession, signedOutSession } from '@/core/notifiers/fixtures';
import { settingValuesProvider } from '@/core/settings/SettingValues';
import { text } from '@/core/startup/fixtures';
import { notifierProvider } from '@/core/state/container';
import type { LoadOnce } from '@/core/state/loadedLater';
import { flushMicrotasks } from '@/host/ManualClock';
import {
  type AppFeatureFlagsCode,
  appFeatureFlagsCode,
  appFeatureFlagsProvider,
  LateAppFeatureFlags,
} from './AppFeatureFlagsNotifier';
import { cachedFeatureFlags, localFeatureFlagsCodec } from './netStartupProviders';

/**
 * Both answers are functions, so a test can let a request fail, hang or echo its body. By default
 * a fetch turns the issues switch off, which makes a fetched state differ from the all-on
 * defaults.
 */
function harness(
  answer: () => Promise<unknown> = async () => ({ issuesUiEnabled: false }),
  patchAnswer: (body: unknown) => Promise<unknown> = async () => undefined,
) {
  const gets: string[] = [];
  const patches: Readonly<{ path: string; body: unknown }>[] = [];
  const h = notifierHarness({
    api: {
      baseUrl: 'http://x',
      getJson: (path) => {
        gets.push(path);
        return answer();
      },
      patchJson: (path, body) => {
        patches.push({ path, body });
        return patchAnswer(body);
      },
    },
  });
  return { ...h, gets, patches };
}

describe('AppFeatureFlagsNotifier', () => {
  // The notifier's own behaviour, its code in as it is once a session was online.
  beforeAll(async () => {
    // The loaded code is shared by the whole process, so one load serves the group: build then
    // finds it at once and follows the notifier without waiting for an import.
    await appFeatureFlagsCode.load();
  });

  test('starts from the flags loaded at start-up, all on when none were cached', () => {
    const h = harness();
    expect(h.container.read(appFeatureFlagsProvider)).toEqual(localFeatureFlagsCodec.defaults);
    const h2 = harness();
    // The cached value has to be put in before the first read of the provider, because build looks
    // it up only once; hence a second harness.
    h2.container
      .read(settingValuesProvider)
      .put(cachedFeatureFlags, { ...localFeatureFlagsCodec.defaults, kittenModuleEnabled: false });
    expect(h2.container.read(appFeatureFlagsProvider).kittenModuleEnabled).toBe(false);
  });

  test('an online session fetches the config, stores it and listens for pushes', async () => {
    const h = harness();
    h.container.read(appFeatureFlagsProvider);
    expect(h.gets).toEqual([]);
    h.setSession(onlineSession);
    await flushMicrotasks();
    expect(h.gets).toEqual(['/api/app-config']);
    expect(h.container.read(appFeatureFlagsProvider).issuesUiEnabled).toBe(false);
    expect(h.prefs.peek('app_feature_flags_v1')).toEqual(
      text(
        '{"kittenModuleEnabled":true,"issuesUiEnabled":false,"diagnosticMenuEnabled":true,"minClientVersion":null}',
      ),
    );
    // A push replaces the whole set and is not merged into it: it leaves out issuesUiEnabled, so
    // that switch goes from the fetched false back to its default, true.
    h.events.stream('app_config_updated').add({ diagnosticMenuEnabled: false, minClientVersion: '3.2.0' });
    await flushMicrotasks();
    expect(h.container.read(appFeatureFlagsProvider)).toMatchObject({
      issuesUiEnabled: true,
      diagnosticMenuEnabled: false,
      minClientVersion: '3.2.0',
    });
    expect(h.prefs.peek('app_feature_flags_v1')?.v).toContain('"minClientVersion":"3.2.0"');
  });

  test('a session already online at build fetches right after the build', async () => {
    const h = harness();
    // With the session online before the provider is first read, no later session change arrives
    // to start the fetch, so the build itself has to arrange it.
    h.setSession(onlineSession);
    h.container.read(appFeatureFlagsProvider);
    await flushMicrotasks();
    expect(h.gets).toEqual(['/api/app-config']);
    expect(h.events.listening('app_config_updated')).toBe(true);
  });

  test('sign-out drops the push subscription and keeps the last flags; offline does neither', async () => {
    const h = harness();
    h.setSession(onlineSession);
    h.container.read(appFeatureFlagsProvider);
    await flushMicrotasks();
    h.setSession(offlineSession);
    expect(h.events.listening('app_config_updated')).toBe(true);
    h.setSession(signedOutSession);
    expect(h.events.listening('app_config_updated')).toBe(false);
    // The false comes from the fetch made while online; a return to the defaults at sign-out would
    // show true.
    expect(h.container.read(appFeatureFlagsProvider).issuesUiEnabled).toBe(false);
  });

  test.each([
    { name: 'a list body', answer: async () => [1] },
    { name: 'a failure', answer: async () => Promise.reject(new Error('HTTP 500')) },
  ])('$name leaves the flags unchanged and the next refresh can run', async ({ answer }) => {
    const h = harness(answer);
    h.setSession(onlineSession);
    const n = h.container.read(appFeatureFlagsProvider.notifier);
    await flushMicrotasks();
    expect(h.container.read(appFeatureFlagsProvider)).toEqual(localFeatureFlagsCodec.defaults);
    await n.refresh();
    // One request comes from the online session and one from the explicit refresh. A failed first
    // request that still counted as running would keep the second from going out.
    expect(h.gets).toHaveLength(2);
  });

  test('overlapping refreshes issue one request', async () => {
    // The answer stays pending until release is called, so the refreshes overlap. The count also
    // covers the fetch that the online session starts by itself.
    let release: (v: unknown) => void = () => {};
    const h = harness(() => new Promise((r) => (release = r)));
    h.setSession(onlineSession);
    const n = h.container.read(appFeatureFlagsProvider.notifier);
    void n.refresh();
    void n.refresh();
    release({});
    await flushMicrotasks();
    expect(h.gets).toHaveLength(1);
  });

  test('updateFlags sends the patch and publishes and caches the whole answer', async () => {
    const h = harness(undefined, async () => ({ issuesUiEnabled: false, minClientVersion: '3.0.5' }));
    const n = h.container.read(appFeatureFlagsProvider.notifier);
    const flags = await n.updateFlags({ issuesUiEnabled: false });
    // Only the changed switch is sent, while the published flags come from the server's answer, as
    // the minimum version 3.0.5 shows.
    expect(h.patches).toEqual([{ path: '/api/admin/feature-flags', body: { issuesUiEnabled: false } }]);
    expect(flags).toMatchObject({ issuesUiEnabled: false, minClientVersion: '3.0.5' });
    expect(h.container.read(appFeatureFlagsProvider)).toEqual(flags);
    expect(h.prefs.peek('app_feature_flags_v1')?.v).toContain('"minClientVersion":"3.0.5"');
  });

  test.each([
    { name: 'a list answer', patchAnswer: async () => [1] },
    { name: 'a refusal', patchAnswer: async () => Promise.reject(new Error('HTTP 403')) },
  ])('updateFlags with $name fails to the caller and keeps the flags', async ({ patchAnswer }) => {
    const h = harness(undefined, patchAnswer);
    const n = h.container.read(appFeatureFlagsProvider.notifier);
    await expect(n.updateFlags({ kittenModuleEnabled: false })).rejects.toThrow();
    // The patch asked for kittenModuleEnabled false; since the call failed, the state must still
    // show it as true.
    expect(h.container.read(appFeatureFlagsProvider)).toEqual(localFeatureFlagsCodec.defaults);
  });
});

/** The notifier's code, held back until the test lets it in (or fails it). */
function heldCode() {
  let loads = 0;
  // Holds the handles of the latest load only. Before the first load it is unset, and resolve or
  // reject then does nothing.
  let settle: { resolve(): void; reject(error: Error): void } | undefined;
  const code: LoadOnce<AppFeatureFlagsCode> & { loads(): number; resolve(): void; reject(): void } = {
    // Reports the code as not loaded even though the real code is in, so build has to take its
    // waiting path.
    loaded: () => undefined,
    load: () => {
      loads += 1;
      return new Promise<AppFeatureFlagsCode>((resolve, reject) => {
        settle = {
          // Hands over the real notifier code, which beforeAll has already loaded, so that a
          // microtask flush is enough for it to arrive.
          resolve: () => void appFeatureFlagsCode.load().then(resolve),
          reject,
        };
      });
    },
    loads: () => loads,
    resolve: () => settle?.resolve(),
    reject: () => settle?.reject(new Error('offline')),
  };
  return code;
}

describe('the flags before their notifier is in', () => {
  beforeAll(async () => {
    await appFeatureFlagsCode.load();
  });

  test('show the cached flags, load with the first online session and start the notifier from them', async () => {
    const code = heldCode();
    const late = notifierProvider(() => new LateAppFeatureFlags(code));
    // The fetch stays unanswered: what shows is what the notifier started from.
    const h = harness(() => new Promise(() => {}));
    const cached = { ...localFeatureFlagsCodec.defaults, kittenModuleEnabled: false };
    h.container.read(settingValuesProvider).put(cachedFeatureFlags, cached);
    const shown: unknown[] = [];
    // The listener records changes from here on, not the starting value, so the list also reveals
    // any needless publish when the notifier takes over.
    h.container.listen(late, (_prev, next) => shown.push(next));
    expect(h.container.read(late)).toEqual(cached);
    h.setSession(offlineSession);
    await flushMicrotasks();
    // An offline session is not enough to load the code; only the online one below raises the
    // count to 1.
    expect(code.loads()).toBe(0);
    h.setSession(onlineSession);
    await flushMicrotasks();
    expect(code.loads()).toBe(1);
    // A cache read after the start does not replace what is already shown.
    h.container.read(settingValuesProvider).put(cachedFeatureFlags, localFeatureFlagsCodec.defaults);
    code.resolve();
    await flushMicrotasks();
    expect(h.gets).toEqual(['/api/app-config']);
    expect(h.events.listening('app_config_updated')).toBe(true);
    // The cache now holds the defaults, but the notifier was started from the state on show, so
    // kittenModuleEnabled is still false.
    expect(h.container.read(late)).toEqual(cached);
    h.events.stream('app_config_updated').add({ issuesUiEnabled: false });
    await flushMicrotasks();
    // A single entry means the takeover published nothing of its own. The push left out
    // kittenModuleEnabled, so that switch is back to true here.
    expect(shown).toEqual([{ ...localFeatureFlagsCodec.defaults, issuesUiEnabled: false }]);
  });

  test('calls wait for the code in order; a failed load fails them and the next call loads again', async () => {
    const code = heldCode();
    const late = notifierProvider(() => new LateAppFeatureFlags(code));
    // The server echoes each patch, so an answer holds just the one switch that was sent and the
    // others read as on.
    const h = harness(undefined, async (body) => body);
    const n = h.container.read(late.notifier);
    const failed = n.updateFlags({ kittenModuleEnabled: false });
    // This works because updateFlags asks for the load before it returns; otherwise there would be
    // nothing to reject and the call would stay pending.
    code.reject();
    await expect(failed).rejects.toThrow('offline');
    const first = n.updateFlags({ issuesUiEnabled: false });
    const second = n.updateFlags({ diagnosticMenuEnabled: false });
    // The failed load was the first; the two calls made after it share the second.
    expect(code.loads()).toBe(2);
    code.resolve();
    await expect(first).resolves.toMatchObject({ issuesUiEnabled: false });
    await expect(second).resolves.toMatchObject({ diagnosticMenuEnabled: false });
    expect(h.patches.map((p) => p.body)).toEqual([
      { issuesUiEnabled: false },
      { diagnosticMenuEnabled: false },
    ]);
    // The second answer came last and names only diagnosticMenuEnabled, so issuesUiEnabled is true
    // again. In the opposite order the two values would be swapped.
    expect(h.container.read(late)).toMatchObject({ issuesUiEnabled: true, diagnosticMenuEnabled: false });
  });
});
