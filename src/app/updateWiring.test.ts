/*
 * Checks self-update and share links with the app's real wiring and a local test server. The
 * update test publishes two releases and waits for the newer one to be offered. The share tests
 * start the app with a link, let the session settle afterwards, and watch what reaches the shared
 * items sink. Providers that the root view would keep alive are listened to by hand, as no view is
 * rendered here.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { holder } from '@/core/notifiers/holderNotifiers';
import type { SharedContent } from '@/core/shared/SharedContent';
import { overrideWith, overrideWithValue, provider } from '@/core/state/container';
import { MemoryDeepLinks } from '@/host/deepLink/DeepLinks';
import { FakeExternalLauncher } from '@/host/external/ExternalLauncher';
import { createFakeHost } from '@/host/FakeHost';
import { NoBundleUpdates } from '@/host/serviceWorker/BundleUpdates';
import { ChatUser } from '@/net/ChatUser';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import { appUpdateProvider, updateHostProvider } from '@/support/update/appUpdateProviders';
import { shareApkDeepLinksProvider } from '@/support/update/shareApkDeepLinks';
import { sharedItemsSinkProvider } from '@/support/update/updatePorts';
import { homeUpdateReadyProvider } from '@/ui/home/homePorts';
import { createScreen } from '@/ui/navigation/screenRegistry';
import { rootKeepAliveProvider } from '@/ui/rootPorts';
import { startTestServer, type TestServer, until } from '../../devserver/testServer';
import { createApp } from './createApp';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('self-update through the composition root', () => {
  test('the kept-alive update check reads the server manifests and offers the newer release', async () => {
    // Two releases are needed: build 30004 is the one the running app is matched with, and 30006
    // is the newer one to offer.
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
    // As the root keeps them: the checks load after the first screen, and the home's red dot follows.
    for (const kept of container.read(rootKeepAliveProvider).always) container.listen(kept, () => {});
    // Nothing asks for an update check directly; listening is what sets it going, as it would be
    // under the root view.
    container.listen(homeUpdateReadyProvider, () => {});
    expect(createScreen(container, 'AppUpdateScreen').kind).toBe('AppUpdateScreen');
    // The check runs over real HTTP, so the test waits for the home's flag and reads the phase and
    // releases only once it is set.
    await until(() => container.read(homeUpdateReadyProvider));
    const state = container.read(appUpdateProvider);
    expect(state.phase).toBe('updateAvailable');
    expect(state.latestRelease?.label).toBe('v3.0.6');
    // The changelog belongs to build 30004, which shows that the installed version was found in
    // the same manifest as the latest one.
    expect(state.installedRelease?.changelog).toEqual(['[bugfix] Quieter']);
    container.dispose();
  });
});

describe('share links through the composition root', () => {
  const token = 'boot_share_token_0001';

  // Starts an app that was opened through the given link. The order matters: the link provider is
  // listened to and the sink attached while the session is still at its initial state, and only
  // then does the session become signed in or signed out.
  function app(link: string, signedIn: boolean) {
    // The session lives in a holder that the overridden provider watches, so a test can sign in
    // later by putting a new state.
    const session = holder<SessionState>('testSession', SessionState.initial);
    const host = { ...createFakeHost({ serverOrigin: server.url }), deepLinks: new MemoryDeepLinks(link) };
    const { container } = createApp({
      host,
      overrides: [
        overrideWith(
          sessionProvider,
          provider((ref) => ref.watch(session), { name: 'fakeSession' }),
        ),
      ],
    });
    // As the root view does: what is kept alive runs from the start.
    expect(container.read(rootKeepAliveProvider).always).toContain(shareApkDeepLinksProvider);
    container.listen(shareApkDeepLinksProvider, () => {});
    const routed: SharedContent[] = [];
    // Attached before the session settles, so whatever the link leads to lands in this array.
    container.read(sharedItemsSinkProvider).attach((items) => routed.push(...items));
    // The session settles after the link was read.
    container
      .read(session.notifier)
      .put(
        signedIn ? SessionState.of(true, ChatUser.fromJson({ id: 'ada' }), false) : SessionState.signedOut,
      );
    return { container, host, session, routed };
  }

  test('the link the app started with routes its package, looked up on the share stand-in, once signed in', async () => {
    await server.call('POST', '/__test/shares', { token, appName: 'Boot Notes', artifactName: 'boot.apk' });
    // The link carries only the token; the app name and file name expected below can come only
    // from the share registered above.
    const { container, routed } = app(`${server.url}/share-apk?token=${token}`, true);
    await until(() => routed.length > 0);
    expect(routed).toEqual([
      expect.objectContaining({
        path: '',
        name: 'boot.apk',
        appName: 'Boot Notes',
        shareToken: token,
        sourceHost: new URL(server.shareUrl).host,
      }),
    ]);
    container.dispose();
  });

  test('the start link is dropped while signed out, and a later sign-in does not open it', async () => {
    await server.call('POST', '/__test/shares', { token, appName: 'Boot Notes' });
    const { container, host, session, routed } = app(`parleyvox://share-apk?token=${token}`, false);
    // Signing in now would open the link if it had merely been put aside while signed out.
    container.read(session.notifier).put(SessionState.of(true, ChatUser.fromJson({ id: 'ada' }), false));
    // An absence cannot be polled for, so the test gives a wrongly kept link 100 ms of real time
    // to show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(routed).toEqual([]);
    // A link that reaches the running app now opens.
    host.deepLinks.open(`parleyvox://share-apk?token=${token}`);
    // The same token works on the second try: dropping the start link must not mark it as already
    // handled. The list was empty just before, so the first item comes from this link.
    await until(() => routed.length > 0);
    expect(routed[0]?.appName).toBe('Boot Notes');
    container.dispose();
  });
});
