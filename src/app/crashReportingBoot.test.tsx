// @vitest-environment happy-dom
import { act } from 'react';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { appMain } from '@/app/appMain';
import type { ProviderContainer } from '@/core/state/container';
import { delay, systemClock } from '@/host/clock';
import { createFakeHost, type FakeHost } from '@/host/FakeHost';
import { flushMicrotasks } from '@/host/ManualClock';
import { apiClientProvider } from '@/net/providers';
import { sessionProvider } from '@/net/sessionProviders';
import { issueLogKey } from '@/support/reporting/CrashReportQueue';
import { crashReportQueueProvider, issueCountProvider } from '@/support/reporting/reportingProviders';
import { preloadHome } from '@/ui/fixtures';
import { startTestServer, type TestServer } from '../../devserver/testServer';

// Boots the whole app once on a fake host, against a test server, and follows two failures from
// where they arise to the reports that server has stored. A raised async error is recorded and
// held while signed out; after sign-in a failing request adds a second record, and both are
// uploaded. Two clocks are in play: the app's timers move only when the test advances the host's
// clock, while server traffic needs real time, which `until` supplies. The single test builds on
// its own earlier steps, so their order matters.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let server: TestServer;
let host: FakeHost;
let unmount: () => void = () => {};
let appContainer: ProviderContainer;

/**
 * Lets real I/O (the server, the socket) and the app's microtasks run, drawing frames as the
 * browser would, until `done`. The limit only names what hung; it is set for a busy machine.
 */
async function until(what: string, done: () => boolean | Promise<boolean>, maxMs = 60_000): Promise<void> {
  const started = Date.now();
  // The condition is tested before any waiting, so one that already holds returns without drawing
  // a frame.
  while (!(await done())) {
    if (Date.now() - started > maxMs) throw new Error(`timed out waiting for ${what}`);
    await act(async () => {
      // Real time, not the host's clock: a delay on the manual clock would wait for someone to
      // advance it. The frame below matters too, as records are made only once a frame has been
      // drawn.
      await delay(systemClock, 5);
      await flushMicrotasks();
      host.frames.drawFrame();
    });
  }
}

type StoredReport = Readonly<{
  source: string;
  message: string;
  count: number;
  context: Record<string, unknown>;
  telemetry: Record<string, unknown>;
}>;

async function serverReports(): Promise<StoredReport[]> {
  return (await server.call('GET', '/__test/crash-reports')).json.reports as StoredReport[];
}

beforeAll(async () => {
  // The home's code loads lazily; it is in before the app starts, as the root preloads it.
  await preloadHome();
  server = await startTestServer();
  // The page is served by the server, as in the browser: requests are same-origin.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${server.url}/`);
  document.body.innerHTML = '<div id="root"></div>';
  // `testCommands` turns on the test controls, through which the test later runs `issueCount`.
  host = createFakeHost({ serverOrigin: server.url, now: Date.now(), testCommands: true });
  const app = await act(() => appMain({ host, rootElement: document.getElementById('root') as Element }));
  appContainer = app.container;
  unmount = () => app.root.unmount();
});

afterAll(async () => {
  await act(() => unmount());
  // The app's socket and requests stop before the server goes, so none of them reaches for it.
  appContainer.dispose();
  await server.close();
});

describe('crash reporting through the running app', () => {
  test('a thrown async error and a 500 answer become records, reach the server once signed in, and count on the badge', async () => {
    // Ready does not mean signed in: start-up has settled here with no account, the state the
    // first half of the test needs.
    await until('start-up to settle signed out', () => appContainer.read(sessionProvider).ready);
    const queue = appContainer.read(crashReportQueueProvider.notifier);

    // Signed out: the error is recorded but nothing is posted.
    const thrown = new Error('boot check: the cache index broke');
    expect(
      host.uncaughtErrors.raise(thrown, 'Error\n    at rebuildIndex (app.js:10:5)\n    at run (app.js:2:1)'),
    ).toBe(true);
    await until('the zone error record', () => queue.state.some((r) => r.source === 'zone_error'));
    // Runs the 8 s flush delay out while signed out, so the empty list below shows that the
    // missing session held the upload back, not a timer still pending.
    await act(() => host.clock.advance(8_000));
    // Real time for a request to reach the server, had one been sent; without it the empty list
    // could merely be early.
    await act(() => delay(systemClock, 50));
    expect(await serverReports()).toEqual([]);

    const { founderEmail, founderPassword } = server.ctx.settings;
    await act(async () => {
      await appContainer.read(sessionProvider.notifier).login(founderEmail, founderPassword);
    });
    await until('the sign-in', () => appContainer.read(sessionProvider).signedIn);

    await server.call('POST', '/__test/faults', {
      kind: 'status',
      pathPrefix: '/api/diagnostic/boot-probe',
      status: 500,
      count: 1,
    });
    const api = appContainer.read(apiClientProvider);
    await act(async () => {
      // The token in the query is a marker: the record must hold `?token=[redacted]` in its path,
      // and the uploaded JSON is searched for the raw value at the end.
      await expect(
        api.requestClient.get('/api/diagnostic/boot-probe?token=not-for-the-log'),
      ).rejects.toThrow();
    });

    await until('both records', () => queue.state.length >= 2);
    // Keyed by source because the queue's order is not part of the check.
    const bySource = Object.fromEntries(queue.state.map((r) => [r.source, r]));
    expect(bySource.zone_error?.message).toBe('Error: boot check: the cache index broke');
    expect(bySource.api_error?.context).toMatchObject({
      path: '/api/diagnostic/boot-probe?token=[redacted]',
      method: 'GET',
      statusCode: 500,
      type: 'badResponse',
    });
    expect(bySource.api_error?.telemetry).toMatchObject({
      appVersion: 'v3.0.4-261128',
      platform: 'android',
      deviceLabel: 'Android phone',
      offline: false,
      locale: 'en',
    });
    // The provider, the stored list, the journey command and the button's label are all held to
    // the queue's own length, so they must agree with each other whatever the number is.
    expect(appContainer.read(issueCountProvider)).toBe(queue.state.length);
    expect(host.preferences.getStringList(issueLogKey)?.length).toBe(queue.state.length);
    expect(await host.testControls.run('issueCount')).toBe(queue.state.length);
    const badge = `Discovered ${queue.state.length} issues`;
    await until('the home issues button', () =>
      [...document.querySelectorAll('button')].some(
        (b) => b.getAttribute('aria-label') === badge || b.textContent?.includes(badge),
      ),
    );

    // The flush timer runs on the app's clock: 8 s after the last change the log is uploaded.
    await act(() => host.clock.advance(8_000));
    let stored: StoredReport[] = [];
    // The condition keeps its latest answer in `stored`, so the checks below read the very reply
    // that ended the wait.
    await until('the uploaded log', async () => {
      stored = await serverReports();
      return stored.length >= 2;
    });
    // Sorted, as arrival order does not matter; the exact match also rules out a third report or a
    // repeated one.
    expect(stored.map((r) => r.source).sort()).toEqual(['api_error', 'zone_error']);
    expect(JSON.stringify(stored)).not.toContain('not-for-the-log');
    expect(stored.find((r) => r.source === 'zone_error')).toMatchObject({
      message: 'Error: boot check: the cache index broke',
      count: 1,
      telemetry: { appVersion: 'v3.0.4-261128', deviceLabel: 'Android phone' },
    });
  });
});
