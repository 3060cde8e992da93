/*
 * Runs the drain of host-kept reports against the Node host log and checks which issues come out
 * at the far end of a real route. The route's sink collects them in one array, which the tests
 * compare after each drain.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostResult } from '@/host/HostResult';
import { NativeIssueLogError } from '@/host/nativeIssueLog/NativeIssueLog';
import { NodeNativeIssueLog } from '@/host/nativeIssueLog/NativeIssueLog.node';
import { drainNativeIssueReports, NativeIssueAnswerError } from './drainNativeIssueReports';
import type { PendingIssue } from './PendingIssue';
import { IssueRoute } from './reportIssue';

describe('drainNativeIssueReports', () => {
  const got: PendingIssue[] = [];
  let route = new IssueRoute();
  // The route is new for every test, but the sink's array is shared, so afterEach must empty it in
  // place.
  beforeEach(async () => {
    route = new IssueRoute();
    route.current = { enqueue: (issue) => got.push(issue) };
    await route.ready();
  });
  afterEach(() => {
    got.length = 0;
  });

  it('maps each report to its kind, message, stack and context, skipping the unusable ones', async () => {
    const host = new NodeNativeIssueLog();
    // Of the six entries four survive: the bare string is not an object and the third has no
    // message. The rest show the trimming, and that an at of 0 or 1.5, a level of 'high' and an
    // empty thread are left out of the context.
    host.store(
      { source: 'memory_pressure', message: ' Low memory ', memoryLevel: 15 },
      'not a map',
      { source: 'uncaught_exception', stack: 'at x' },
      { source: 'uncaught_exception', message: 'NPE', stack: ' at Main.run\n', thread: 'main', at: 1700 },
      { message: 'odd', at: 0, memoryLevel: 'high', thread: '' },
      { message: 'later', at: 1.5 },
    );
    await drainNativeIssueReports(host, route);
    expect(got).toEqual([
      { kind: 'android_memory', error: 'Low memory', stack: '', context: { memoryLevel: 15, native: true } },
      {
        kind: 'android_native',
        error: 'NPE',
        stack: 'at Main.run',
        context: { thread: 'main', nativeAt: 1700, native: true },
      },
      { kind: 'android_native', error: 'odd', stack: '', context: { native: true } },
      { kind: 'android_native', error: 'later', stack: '', context: { native: true } },
    ]);
    // The first drain emptied the host, so a second one adds nothing and the count stays at four.
    await drainNativeIssueReports(host, route);
    expect(got).toHaveLength(4);
  });

  it('records nothing when the host has no channel or answers null', async () => {
    const host = new NodeNativeIssueLog();
    host.hasChannel = false;
    await drainNativeIssueReports(host, route);
    host.hasChannel = true;
    // A null answer counts as no reports, unlike other values that are not lists.
    host.answerNext(async () => HostResult.of(null));
    await drainNativeIssueReports(host, route);
    expect(got).toEqual([]);
  });

  it('records a host-side failure as one issue and passes a malformed answer on', async () => {
    const host = new NodeNativeIssueLog();
    // Only this error class is turned into an issue. Its context stays empty, without the native
    // flag that drained reports carry.
    host.answerNext(async () => {
      throw new NativeIssueLogError('IO', 'disk full');
    });
    await drainNativeIssueReports(host, route);
    expect(got.map((i) => [i.kind, i.error, i.context])).toEqual([
      ['android_native', 'Failed to drain native issue log: disk full', {}],
    ]);
    // An object wrapping a list is not itself a list, so the promise rejects and no issue is
    // recorded.
    host.answerNext(async () => HostResult.of({ reports: [] }));
    await expect(drainNativeIssueReports(host, route)).rejects.toBeInstanceOf(NativeIssueAnswerError);
  });
});
