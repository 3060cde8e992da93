/*
 * Exercises the queue that ErrorHooks keeps while its filter code is loading. `harness` hands the
 * hooks a load function whose promises the test settles by hand, so errors can be raised before,
 * between and after load attempts. The real errorTriage module is then supplied, and the tests
 * look at two outputs: the log lines and the reports. Time comes from a manual clock, which lets
 * the tests tell the moment of raising from the moment of handling.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/json';
import type { Logger } from '@/core/log';
import { ManualClock } from '@/host/ManualClock';
import { aRequestError } from '@/net/fixtures';
import type { RequestFailureCheck } from '@/net/requestPolicy';
import { ErrorHooks } from './ErrorHooks';
import { homeReportFlags } from './reportFlagsFixture';

type Reported = Readonly<{ context: JsonObject; message: unknown; kind: string }>;
type TriageCode = typeof import('./errorTriage');

/** Hooks whose filters' code loads only when the test says, failing first when asked to. */
function harness(requestNoise?: () => Promise<readonly RequestFailureCheck[]>) {
  const clock = new ManualClock();
  const reported: Reported[] = [];
  const lines: string[] = [];
  const log: Logger = { error: (m) => lines.push(m), warn: () => {}, info: () => {}, debug: () => {} };
  const { chat, flags } = homeReportFlags();
  // One entry per load attempt, in order: index 0 is the first error's attempt, index 1 the retry
  // after a failure.
  const loads: { resolve: (code: TriageCode) => void; reject: (error: unknown) => void }[] = [];
  const hooks = new ErrorHooks(
    {
      clock,
      flags,
      log,
      report: (context, message, kind) => reported.push({ context, message, kind }),
      requestNoise,
    },
    () => new Promise<TriageCode>((resolve, reject) => loads.push({ resolve, reject })),
  );
  const loadTriage = async (at = 0) => {
    loads[at]?.resolve(await import('./errorTriage'));
    // A timer turn lets the pending promise callbacks finish first, so the waiting errors have
    // been handled when this returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { clock, hooks, reported, lines, chat, loads, loadTriage };
}

const stack = 'Error\n    at start (https://pv.example/assets/app.js:1:10)';

describe('errors raised before the filters are in', () => {
  it('are logged and reported in order once the code comes, each with its own chat on screen', async () => {
    const h = harness();
    h.chat.id = 'c1';
    expect(h.hooks.onUncaughtAsyncError(new Error('boot failed'), stack)).toBe(true);
    // The chat is changed between the two errors because it must be read when an error is raised;
    // reading it at handling time would give both reports 'c2'.
    h.chat.id = 'c2';
    h.hooks.onToolkitError({ error: new Error('render broke'), stack, library: 'react', context: undefined });
    expect([h.lines, h.reported]).toEqual([[], []]);
    await h.loadTriage();
    expect(h.lines).toEqual([
      `Uncaught async error: Error: boot failed\n${stack}`,
      'ReactError: Error: render broke',
    ]);
    expect(h.reported).toEqual([
      { context: { visibleChatId: 'c1' }, message: 'Error: boot failed', kind: 'zone_error' },
      {
        context: { library: 'react', visibleChatId: 'c2' },
        message: 'Error: render broke',
        kind: 'react_error',
      },
    ]);
  });

  it('are judged at the time they were raised, not when the code came', async () => {
    const h = harness();
    // A bare null read counts once per 120 s: two raised 130 s apart are both kept.
    const nullRead = new TypeError("Cannot read properties of null (reading 'id')");
    h.hooks.onUncaughtAsyncError(nullRead, stack);
    // With the start as 0, the errors are raised at 0 s, 130 s and 130 s. The second falls outside
    // the 120 s window of the first, the third repeats the second at the same moment, so two
    // reports remain. Judged at load time, all three would share one moment and count once.
    await h.clock.advance(130_000);
    h.hooks.onUncaughtAsyncError(nullRead, stack);
    h.hooks.onUncaughtAsyncError(nullRead, stack);
    await h.loadTriage();
    expect(h.reported).toHaveLength(2);
  });

  it('still reach the log when the first load failed: the next error loads again', async () => {
    const h = harness();
    h.hooks.onUncaughtAsyncError(new Error('crash at start'), stack);
    h.loads[0]?.reject(new TypeError('Failed to fetch dynamically imported module'));
    // The rejection has to be processed before the next error: until the hooks drop the failed
    // attempt, another error joins it and starts no new load.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.reported).toEqual([]);
    h.hooks.onUncaughtAsyncError(new Error('second'), stack);
    // Attempt 1 handles both errors, the one kept from the failed attempt first.
    await h.loadTriage(1);
    expect(h.reported.map((r) => r.message)).toEqual(['Error: crash at start', 'Error: second']);
  });

  it("are judged by the subsystems' request noise, which loads with the filters and again after a failure", async () => {
    const noise: {
      resolve: (checks: readonly RequestFailureCheck[]) => void;
      reject: (e: unknown) => void;
    }[] = [];
    const h = harness(
      () => new Promise<readonly RequestFailureCheck[]>((resolve, reject) => noise.push({ resolve, reject })),
    );
    const outage = aRequestError({ status: 503, path: '/api/conversations' });
    const isListOutage: RequestFailureCheck = (e) => e.request.path === '/api/conversations';
    h.hooks.onUncaughtAsyncError(outage, stack);
    // The filters are in, the noise is not: nothing is judged yet.
    await h.loadTriage();
    expect(h.lines).toEqual([]);
    // Filters and noise checks load as one unit, so this failure discards the attempt even though
    // the filters had arrived. The next error requests both again, which is why index 1 is used
    // for each below.
    noise[0]?.reject(new TypeError('Failed to fetch dynamically imported module'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.lines).toEqual([]);
    h.hooks.onUncaughtAsyncError(new Error('real fault'), stack);
    noise[1]?.resolve([isListOutage]);
    await h.loadTriage(1);
    // Both are logged; only the fault that is not the list's outage is reported.
    expect(h.lines).toHaveLength(2);
    expect(h.reported.map((r) => r.message)).toEqual(['Error: real fault']);
  });
});
