// @vitest-environment happy-dom
import { act } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { appImageCacheProvider } from '@/core/appImageCache';
import { loadStartupSteps, startupStepsProvider } from '@/core/startup/startupSteps';
import { createFakeHost, type FakeHost } from '@/host/FakeHost';
import { flushMicrotasks } from '@/host/ManualClock';
import { sessionProvider } from '@/net/sessionProviders';
import { SecureStoreKeys } from '@/storage/SecureStoreKeys';
import { startTestServer, type TestServer } from '../../devserver/testServer';
import { appMain } from './appMain';
import { createApp } from './createApp';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const uncaughtLines = (lines: string[]) => lines.filter((l) => l.startsWith('Uncaught async error: '));

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
});

describe('appMain', () => {
  // The app mounts once the journey commands are in; they load lazily, so they are fetched here
  // once instead of inside the first case's time.
  // The settings loader's code and its steps' lists too: a case that waits for the loader then
  // waits for it, not for their first import.
  beforeAll(async () => {
    const app = createApp({ host: createFakeHost() });
    await Promise.all([
      import('@/chat/chatTestCommands'),
      import('@/ui/testHooks'),
      import('@/core/startup/runStartupTask'),
      loadStartupSteps(app.container.read(startupStepsProvider)),
    ]);
    app.container.dispose();
  }, 60_000);

  let host: FakeHost;
  let unmount: () => void = () => {};

  afterEach(() => act(() => unmount()));

  test('mounts the root, narrows the image cache and routes uncaught errors to one line and one report', async () => {
    host = createFakeHost({ testCommands: true });
    let failStartup: (error: Error) => void = () => {};
    const { root, container } = await act(() =>
      appMain({
        host,
        rootElement: document.getElementById('root') as Element,
        startupTask: () => new Promise((_resolve, reject) => (failStartup = reject)),
      }),
    );
    unmount = () => root.unmount();

    const rootView = () => document.getElementById('root')?.childElementCount ?? 0;
    expect(rootView()).toBeGreaterThan(0);
    const images = container.read(appImageCacheProvider);
    expect([images.maximumSize, images.maximumSizeBytes]).toEqual([200, 50_331_648]);

    const error = new Error('nobody awaited this');
    expect(host.uncaughtErrors.raise(error, 'at somewhere')).toBe(true);
    // Written once the filters' code is in.
    await vi.waitFor(() =>
      expect(uncaughtLines(host.log.lines)).toEqual([
        'Uncaught async error: Error: nobody awaited this\nat somewhere',
      ]),
    );
    // Recorded after the next drawn frame, once the stored log has loaded.
    await act(async () => {
      await flushMicrotasks();
      host.frames.drawFrame();
    });
    expect(await host.testControls.run('crashReports')).toEqual([
      { kind: 'zone_error', message: 'Error: nobody awaited this', count: 1 },
    ]);

    // A failing start-up task ends in the same hook; the view stays mounted.
    failStartup(new Error('settings loader broke'));
    await act(async () => {
      await flushMicrotasks();
      host.frames.drawFrame();
    });
    await vi.waitFor(() => expect(uncaughtLines(host.log.lines)).toHaveLength(2));
    // The report waits for a drawn frame after the triage's code is in, which may be later still.
    await vi.waitFor(async () => {
      await act(async () => {
        await flushMicrotasks();
        host.frames.drawFrame();
      });
      expect(await host.testControls.run('crashReports')).toHaveLength(2);
    });
    expect(rootView()).toBeGreaterThan(0);
  });

  describe('with a server', () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServer();
    });
    afterAll(() => server.close());

    test.each([
      { stored: false, loadedBeforeFirstScreen: false },
      { stored: true, loadedBeforeFirstScreen: true },
    ])(
      'stored session $stored: the settings load before the first screen is up: $loadedBeforeFirstScreen',
      async ({ stored, loadedBeforeFirstScreen }) => {
        host = createFakeHost({ serverOrigin: server.url });
        // The loader hands this to the page's transition, which follows it at once.
        await host.preferences.setBool('page_animations_enabled', false);
        if (stored) await host.secureStore.write(SecureStoreKeys.refreshToken, 'refresh-1');
        const { root, container } = await act(() =>
          appMain({ host, rootElement: document.getElementById('root') as Element }),
        );
        unmount = () => {
          root.unmount();
          container.dispose();
        };
        const loaded = () => host.document.rootAttributes.get('data-page-transition') === 'none';
        // No frame is drawn, so the first screen never counts as up.
        const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));
        if (loadedBeforeFirstScreen)
          await vi.waitFor(async () => {
            await settle();
            expect(loaded()).toBe(true);
          });
        else {
          await vi.waitFor(() => expect(container.read(sessionProvider).ready).toBe(true));
          for (let i = 0; i < 20; i++) await settle();
          expect(loaded()).toBe(false);
        }
        await vi.waitFor(async () => {
          await act(async () => {
            await flushMicrotasks();
            host.frames.drawFrame();
          });
          expect(loaded()).toBe(true);
        });
      },
    );
  });
});
