// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { appImageCacheProvider } from '@/core/appImageCache';
import { overrideWithValue } from '@/core/state/container';
import { createFakeHost, type FakeHost } from '@/host/FakeHost';
import { flushMicrotasks } from '@/host/ManualClock';
import { noServerTransport } from '@/net/fixtures';
import { httpTransportProvider } from '@/net/providers';
import { appMain } from './appMain';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const uncaughtLines = (lines: string[]) => lines.filter((l) => l.startsWith('Uncaught async error: '));

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
});

describe('appMain', () => {
  // The app mounts once the journey commands are in; they load lazily, so they are fetched here
  // once instead of inside the first case's time.
  beforeAll(() => Promise.all([import('@/chat/chatTestCommands'), import('@/ui/testHooks')]), 60_000);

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
});
