// @vitest-environment happy-dom
import { screen } from '@testing-library/react';
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { lazySignInScreen } from '@/account/lazySignInScreen';
import { sessionForSignInProvider } from '@/account/signInPorts';
import { appImageCacheProvider } from '@/core/appImageCache';
import { loadStartupSteps } from '@/core/startup/startupPlaces';
import { noopStartupPorts, startupPortsProvider } from '@/core/startup/startupPorts';
import { startupStepsProvider } from '@/core/startup/startupSteps';
import { overrideWithValue } from '@/core/state/container';
import { createFakeHost, type FakeHost } from '@/host/FakeHost';
import { flushMicrotasks } from '@/host/ManualClock';
import { noServerTransport } from '@/net/fixtures';
import { httpTransportProvider } from '@/net/providers';
import { sessionControlProvider } from '@/net/sessionViews';
import { appMain, type RunningApp, splashAfterMs } from './appMain';
import { createApp } from './createApp';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const uncaughtLines = (lines: string[]) =>
  lines.filter((l) => l.startsWith('ErrorHooks Uncaught async error: '));

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
});

describe('appMain', () => {
  // The app mounts once the journey commands are in; they load lazily, so they are fetched here
  // once instead of inside the first case's time.
  // The settings loader's code and its steps' lists too: a case that waits for the loader then
  // waits for it, not for their first import. And the uncaught errors' filters, which load with
  // the first error: a case then waits for the error's handling, not for that import.
  beforeAll(async () => {
    const app = createApp({ host: createFakeHost() });
    await Promise.all([
      import('@/chat/testing/chatTestCommands'),
      import('@/ui/testing/testHooks'),
      import('@/core/startup/runStartupTask'),
      import('@/support/reporting/errorTriage'),
      loadStartupSteps(app.container.read(startupStepsProvider)),
    ]);
    app.container.dispose();
  });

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
        // The sign-in screen's server check goes nowhere: there is no server here.
        overrides: [overrideWithValue(httpTransportProvider, noServerTransport)],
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
        'ErrorHooks Uncaught async error: Error: nobody awaited this\nat somewhere',
      ]),
    );
    // Recorded after a drawn frame once the stored log and the triage's code are in, which a
    // loaded machine can put off past the first frame.
    await vi.waitFor(async () => {
      await act(async () => {
        await flushMicrotasks();
        host.frames.drawFrame();
      });
      expect(await host.testControls.run('crashReports')).toEqual([
        { kind: 'zone_error', message: 'Error: nobody awaited this', count: 1 },
      ]);
    });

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

  // The loader's first call is for the sealing key, so that call tells when it started.
  test.each([
    { name: 'a start with stored tokens runs the settings loader at once', stored: true },
    { name: 'a start without them runs it once the sign-in screen is up', stored: false },
  ])('$name', async ({ stored }) => {
    host = createFakeHost();
    let loaderStarted = false;
    const { root } = await act(() =>
      appMain({
        host,
        rootElement: document.getElementById('root') as Element,
        overrides: [
          // The start's own server check goes nowhere: there is no server here.
          overrideWithValue(httpTransportProvider, noServerTransport),
          overrideWithValue(
            startupPortsProvider,
            noopStartupPorts({
              prefs: host.preferences,
              cacheVaultKey: {
                instance: async () => {
                  loaderStarted = true;
                  return undefined;
                },
              },
            }),
          ),
          overrideWithValue(sessionForSignInProvider, {
            needsSetup: async () => false,
            login: async () => undefined,
            register: async () => {},
            verifyMfa: async () => {},
          }),
          overrideWithValue(sessionControlProvider, {
            finishInitIfStuck: async () => {},
            signOut: async () => {},
            storedSessionFound: async () => stored,
          }),
        ],
      }),
    );
    unmount = () => root.unmount();
    // No frame is drawn yet, so the first screen is not up: the sign-in form is on the page and
    // the loader's code is in, yet only a stored session has started it.
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'Sign in' })).toBeDefined());
    await act(() => import('@/core/startup/runStartupTask').then(() => flushMicrotasks()));
    expect(loaderStarted).toBe(stored);
    act(() => host.frames.drawFrame());
    await vi.waitFor(() => expect(loaderStarted).toBe(true));
  });

  describe('the first render', () => {
    const splash = () => screen.queryByRole('status', { name: 'Parleyvox' });
    const signInButton = () => screen.queryByRole('button', { name: 'Sign in' });
    /** Whether the splash was ever on the page, however briefly. */
    function watchForSplash(): () => boolean {
      let seen = false;
      const observer = new MutationObserver(() => {
        seen ||= splash() !== null;
      });
      observer.observe(document.body, { childList: true, subtree: true });
      return () => {
        observer.disconnect();
        return seen;
      };
    }

    test('a session read that is in at once is drawn as its screen, without the splash before it', async () => {
      await lazySignInScreen.preload();
      host = createFakeHost();
      const splashSeen = watchForSplash();
      const { root } = await act(() =>
        appMain({
          host,
          rootElement: document.getElementById('root') as Element,
          overrides: [
            overrideWithValue(httpTransportProvider, noServerTransport),
            overrideWithValue(sessionForSignInProvider, answeringSignIn),
          ],
        }),
      );
      unmount = () => root.unmount();
      await vi.waitFor(() => expect(signInButton()).not.toBeNull());
      expect(splashSeen()).toBe(false);
    });

    test('a session read that is slow draws the splash after 100 ms', async () => {
      // A store that holds nothing, as on a device nobody signed in on, whose read still hangs.
      host = { ...createFakeHost(), secureStoreMayHoldData: async () => false };
      host.secureStore.read = () => new Promise(() => {});
      let mounted: Promise<RunningApp> | undefined;
      await act(async () => {
        mounted = appMain({
          host,
          rootElement: document.getElementById('root') as Element,
        });
        await flushMicrotasks();
      });
      expect(splash()).toBeNull();
      await act(() => host.clock.advance(splashAfterMs - 1));
      expect(splash()).toBeNull();
      await act(async () => {
        await host.clock.advance(1);
        const { root } = (await mounted) as RunningApp;
        unmount = () => root.unmount();
      });
      expect(splash()).not.toBeNull();
    });

    test('a secure store that may hold a session shows the splash at once, while it is read', async () => {
      host = createFakeHost();
      host.secureStore.read = () => new Promise(() => {});
      const mayHold = { ...host, secureStoreMayHoldData: async () => true };
      const { root } = await act(() =>
        appMain({ host: mayHold, rootElement: document.getElementById('root') as Element }),
      );
      unmount = () => root.unmount();
      expect(splash()).not.toBeNull();
    });
  });
});

const answeringSignIn = {
  needsSetup: async () => false,
  login: async () => undefined,
  register: async () => {},
  verifyMfa: async () => {},
};
