import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { overrideWithValue } from '@/core/state/container';
import { FakeExternalLauncher } from '@/host/external/ExternalLauncher';
import { createFakeHost } from '@/host/FakeHost';
import { NoBundleUpdates } from '@/host/serviceWorker/BundleUpdates';
import { appUpdateProvider, updateHostProvider } from '@/support/update/appUpdateProviders';
import { createScreen } from '@/ui/navigation/screenRegistry';
import { rootKeepAliveProvider } from '@/ui/rootPorts';
import { startTestServer, type TestServer } from '../../devserver/testServer';
import { createApp } from './createApp';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** Waits on real time: the check goes to a real server over the network. */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
}

describe('self-update through the composition root', () => {
  test('the kept-alive update check reads the server manifests and offers the newer release', async () => {
    await server.call('POST', '/__test/downloads', {
      releases: [
        {
          platform: 'android',
          buildNumber: 30004,
          file: 'parleyvox-v3.0.4.apk',
          changelog: ['[bugfix] Quieter'],
        },
        { platform: 'android', buildNumber: 30006, file: 'parleyvox-v3.0.6.apk', label: 'v3.0.6' },
      ],
    });
    const host = createFakeHost({ serverOrigin: server.url });
    const { container } = createApp({
      host,
      overrides: [
        overrideWithValue(updateHostProvider, {
          platform: 'web',
          launcher: new FakeExternalLauncher(),
          store: { openVeltoHubStore: async () => false },
          bundle: new NoBundleUpdates(),
          storeWebUrl: 'https://hub.example.com/app/parleyvox',
          shareApk: { bases: [server.url] },
        }),
      ],
    });
    expect(container.read(rootKeepAliveProvider).always).toContain(appUpdateProvider);
    expect(createScreen(container, 'AppUpdateScreen').kind).toBe('AppUpdateScreen');
    container.read(appUpdateProvider);
    await until(() => container.read(appUpdateProvider).phase === 'updateAvailable');
    const state = container.read(appUpdateProvider);
    expect(state.phase).toBe('updateAvailable');
    expect(state.latestRelease?.label).toBe('v3.0.6');
    expect(state.installedRelease?.changelog).toEqual(['[bugfix] Quieter']);
    container.dispose();
  });
});
