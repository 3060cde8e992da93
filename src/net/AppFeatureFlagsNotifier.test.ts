import { describe, expect, test } from 'vitest';
import { notifierHarness, offlineSession, onlineSession, signedOutSession } from '@/core/notifiers/fixtures';
import { settingValuesProvider } from '@/core/settings/SettingValues';
import { text } from '@/core/startup/fixtures';
import { flushMicrotasks } from '@/host/ManualClock';
import { appFeatureFlagsProvider } from './AppFeatureFlagsNotifier';
import { cachedFeatureFlags, localFeatureFlagsCodec } from './netStartupPorts';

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
  test('starts from the flags loaded at start-up, all on when none were cached', () => {
    const h = harness();
    expect(h.container.read(appFeatureFlagsProvider)).toEqual(localFeatureFlagsCodec.defaults);
    const h2 = harness();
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
    expect(h.gets).toHaveLength(2);
  });

  test('overlapping refreshes issue one request', async () => {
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
    expect(h.container.read(appFeatureFlagsProvider)).toEqual(localFeatureFlagsCodec.defaults);
  });
});
