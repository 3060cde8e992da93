/*
 * Runs the issue log against a manual clock, a fake frame scheduler and an in-memory preference
 * store, so that frames, timers and storage move only when a test moves them. A report is queued,
 * recorded when a frame is drawn, and posted when the clock passes the flush delay. The groups
 * follow that path: recording and merging, start-up from storage and early issues, batched upload
 * with retries, and merging with the stored log on reload. The fake uploader keeps each batch it
 * is given, including those it then fails.
 */
import { describe, expect, it } from 'vitest';
import { notifierProvider, ProviderContainer } from '@/core/state/container';
import { FakeFrameScheduler } from '@/host/frames/FrameScheduler';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { CrashRecord } from './CrashRecord';
import {
  CrashReportQueue,
  type CrashReportUploader,
  issueLogKey,
  issueUploadedKey,
} from './CrashReportQueue';
import { IssueRoute } from './reportIssue';

type Posted = readonly Record<string, unknown>[];

function harness(
  options: Readonly<{ stored?: readonly string[]; uploaded?: string; route?: IssueRoute }> = {},
) {
  const clock = new ManualClock(Date.UTC(2026, 11, 26, 12, 0, 0));
  const frames = new FakeFrameScheduler();
  const prefs = new MemoryPreferenceStore();
  const route = options.route ?? new IssueRoute();
  const posts: Posted[] = [];
  // Mutable on purpose: the uploader and the telemetry read these flags at each call, so a test
  // can change the connection midway.
  const link = { online: true, fail: false };
  const uploader: CrashReportUploader = {
    canUpload: () => link.online,
    upload: async (entries) => {
      posts.push(entries);
      if (link.fail) throw new Error('HTTP 503');
    },
  };
  // Storage is seeded before the provider is first read, because start-up loads both keys.
  if (options.stored) void prefs.setStringList(issueLogKey, options.stored);
  if (options.uploaded) void prefs.setString(issueUploadedKey, options.uploaded);
  const queueProvider = notifierProvider(
    () =>
      new CrashReportQueue({
        prefs,
        clock,
        frames,
        uploader,
        route,
        deviceLabel: async () => 'Android phone',
        telemetry: (deviceLabel) => ({ deviceLabel: deviceLabel ?? 'android', offline: !link.online }),
        drainNativeIssueReports: async () => {},
      }),
  );
  const container = new ProviderContainer();
  // Reading the notifier builds the queue but leaves its initialisation waiting for the device
  // label. `start` also flushes microtasks, after which the stored log is loaded and issues can be
  // recorded.
  const build = () => container.read(queueProvider.notifier);
  const start = async () => {
    const queue = build();
    await flushMicrotasks();
    return queue;
  };
  /** Reports through the process-wide road and draws the frame that records it. */
  const report = (
    queue: CrashReportQueue,
    message: string,
    stack = 'at app.ts:1\nat app.ts:2',
    kind = 'zone_error',
  ) => {
    queue.enqueue({ kind, error: message, stack, context: {} });
    frames.drawFrame();
  };
  return { clock, frames, prefs, route, posts, link, container, build, start, report };
}

const storedRecord = (over: Record<string, unknown>) =>
  JSON.stringify({
    id: 'aaaa',
    at: '2026-12-01T10:00:00.000Z',
    lastAt: '2026-12-01T10:00:00.000Z',
    count: 1,
    source: 'zone_error',
    message: 'stored',
    stack: '',
    context: {},
    telemetry: {},
    ...over,
  });

describe('CrashReportQueue recording', () => {
  it('merges errors that differ only in their digits, keeping the first message', async () => {
    const h = harness();
    const q = await h.start();
    h.report(q, 'timed out after 3000 ms');
    await h.clock.advance(1000);
    h.report(q, 'timed out after 5000 ms');
    // Digits are blanked before hashing, so 3000 and 5000 give one fingerprint. The second report
    // raises the count and `lastAt` but keeps the first text.
    expect(q.state).toHaveLength(1);
    expect(q.state[0]).toMatchObject({ count: 2, message: 'timed out after 3000 ms' });
    expect(q.state[0]?.lastAt).toBe(h.clock.now());
    expect(q.state[0]?.lastAt).toBeGreaterThan(q.state[0]?.at ?? 0);
  });

  it.each([['   '], [''], ['\n\t']])('ignores the blank message %j', async (message) => {
    const h = harness();
    const q = await h.start();
    h.report(q, message);
    expect(q.state).toEqual([]);
  });

  it('waits for the next drawn frame before recording', async () => {
    const h = harness();
    const q = await h.start();
    q.enqueue({ kind: 'zone_error', error: 'boom', stack: '', context: {} });
    expect(q.state).toEqual([]);
    h.frames.drawFrame();
    expect(q.state.map((r) => r.message)).toEqual(['boom']);
  });

  it.each(['slow_frame', 'stuck_offline_escalation'])(
    'never records a %s, even when added directly',
    async (kind) => {
      const h = harness();
      const q = await h.start();
      // `add` is called directly to get past the filter in `enqueue`, so its own check of the kind
      // is what is tested.
      q.add({}, 'frame took 90 ms', kind, '');
      q.add({}, 'a real fault', 'zone_error', '');
      expect(q.state.map((r) => r.source)).toEqual(['zone_error']);
    },
  );

  it('keeps 80 records: the 81st evicts the oldest, a repeat moves its record to the front', async () => {
    const h = harness();
    const q = await h.start();
    // The messages differ by letters and length, not by number: digits are blanked in the
    // fingerprint, so "issue 1" and "issue 2" would merge into one record.
    for (let i = 0; i < 80; i++) h.report(q, `issue ${String.fromCharCode(65 + (i % 26))}${'x'.repeat(i)}`);
    // The newest record is at index 0, so index 79 holds the first report and index 78 the second.
    const oldest = q.state[79]?.message;
    const second = q.state[78]?.message ?? '';
    h.report(q, 'the 81st');
    expect(q.state).toHaveLength(80);
    expect(q.state.map((r) => r.message)).not.toContain(oldest);
    // The 81st report pushed this record to the last place, index 79, so it is still in the log
    // and the repeat merges into it instead of starting a new one.
    h.report(q, second);
    expect(q.state[0]).toMatchObject({ message: second, count: 2 });
    expect(q.state[1]?.message).toBe('the 81st');
  });

  it('redacts tokens from the message, stack and context before recording', async () => {
    const h = harness();
    const q = await h.start();
    q.enqueue({
      kind: 'zone_error',
      error: 'GET /api/media/7?token=s3cr3t-value failed',
      stack: 'at load (https://pv.example/api/x?access_token=abc123)',
      context: { path: '/api/media/7?token=s3cr3t-value', Authorization: 'Bearer abc' },
    });
    h.frames.drawFrame();
    // Serialising the whole state covers message, stack and context in one search.
    const text = JSON.stringify(q.state);
    expect(text).not.toContain('s3cr3t');
    expect(text).not.toContain('abc123');
    expect(q.state[0]?.message).toBe('GET /api/media/7?token=[redacted] failed');
  });

  it('keeps first context and telemetry on repeats, and the reportedAt of a record sent to support', async () => {
    const h = harness();
    const q = await h.start();
    // The first occurrence is recorded offline and the repeat online, so the telemetry shows which
    // of the two was kept.
    h.link.online = false;
    q.enqueue({ kind: 'media_cache', error: 'read failed', stack: '', context: { n: 1 } });
    h.frames.drawFrame();
    await q.markReported(new Set([q.state[0]?.id ?? '']));
    const reportedAt = q.state[0]?.reportedAt;
    expect(reportedAt).toBe(h.clock.now());
    h.link.online = true;
    // Moves the clock so that a `reportedAt` rewritten by the repeat would differ from the saved
    // one. Five seconds is also short of the eight-second flush delay.
    await h.clock.advance(5000);
    q.enqueue({ kind: 'media_cache', error: 'read failed', stack: '', context: { n: 2 } });
    h.frames.drawFrame();
    expect(q.state[0]).toMatchObject({
      count: 2,
      context: { n: 1 },
      telemetry: { offline: true },
      reportedAt,
    });
  });
});

describe('CrashReportQueue start-up', () => {
  it('records early issues after the log has loaded, in order, the last one first', async () => {
    const route = new IssueRoute();
    // No queue is registered on the route yet, so these issues wait in its early list until a
    // queue is built and takes them.
    route.hand({ kind: 'zone_error', error: 'first', stack: '', context: {} });
    route.hand({ kind: 'slow_frame', error: 'dropped', stack: '', context: {} });
    route.hand({ kind: 'api_error', error: 'second', stack: '', context: {} });
    const h = harness({ route, stored: [storedRecord({ message: 'stored' })] });
    // `build` rather than `start`, to stop at the moment when the queue is registered but its log
    // is not loaded.
    const q = h.build();
    expect(route.current).toBe(q);
    h.frames.drawFrame(); // before the stored log has loaded: the issues wait
    expect(q.state).toEqual([]);
    await flushMicrotasks();
    // Waiting issues are added in arrival order and each goes in front, so the later one ends up
    // first and the stored record last.
    expect(q.state.map((r) => r.message)).toEqual(['second', 'first', 'stored']);
    expect(route.takeEarly()).toEqual([]);
    expect(q.deviceLabel).toBe('Android phone');
  });

  it('drops stored records of ignored kinds and unreadable ones, and never uploads them', async () => {
    const h = harness({
      stored: [
        storedRecord({ id: 'slow', source: 'slow_frame', message: 'jank' }),
        'not json',
        JSON.stringify({ id: 'nodate', message: 'x' }),
        storedRecord({ id: 'keep', message: 'kept', at: '2026-12-01T10:00:00.123456Z', lastAt: null }),
      ],
    });
    const q = await h.start();
    expect(q.state.map((r) => r.id)).toEqual(['keep']);
    // A null `lastAt` falls back to `at`, whose .123456 seconds are cut to 123 ms.
    expect(q.state[0]?.lastAt).toBe(Date.UTC(2026, 11, 1, 10, 0, 0, 123));
    // Start-up writes the filtered log back, so the three rejected texts are gone from storage
    // too.
    expect(h.prefs.getStringList(issueLogKey)).toHaveLength(1);
    // Start-up schedules a flush itself, so the stored record goes out without any new report.
    await h.clock.advance(8000);
    expect(h.posts.flat().map((e) => e.id)).toEqual(['keep']);
  });

  it('stops and unregisters when disposed; later issues wait in the early list again', async () => {
    const route = new IssueRoute();
    const h = harness({ route });
    await h.start();
    h.container.dispose();
    expect(route.current).toBeUndefined();
    // Start-up had left a flush timer running; disposal must cancel it, or it would fire for a
    // dead queue.
    expect(h.clock.pending).toBe(0);
    route.hand({ kind: 'zone_error', error: 'later', stack: '', context: {} });
    expect(route.peekEarly().map((i) => i.error)).toEqual(['later']);
  });
});

describe('CrashReportQueue upload', () => {
  it('posts at most 50 records, then the other 30 eight seconds later', async () => {
    const h = harness();
    const q = await h.start();
    // The clock stands still during these reports, and each one replaces the flush timer, so a
    // single flush is due 8000 ms from now. The checks at 7999 ms and one millisecond later pin
    // that limit.
    for (let i = 0; i < 80; i++) h.report(q, `distinct ${'y'.repeat(i)}`);
    await h.clock.advance(7999);
    expect(h.posts).toHaveLength(0);
    await h.clock.advance(1);
    expect(h.posts.map((p) => p.length)).toEqual([50]);
    // A batch is cut from the front of the log, so the 50 latest records go first.
    expect(h.posts[0]?.map((e) => e.id)).toEqual(q.state.slice(0, 50).map((r) => r.id));
    await h.clock.advance(8000);
    expect(h.posts.map((p) => p.length)).toEqual([50, 30]);
    // After the second batch no record needs uploading, so no further flush is scheduled.
    await h.clock.advance(60_000);
    expect(h.posts).toHaveLength(2);
    expect(h.clock.pending).toBe(0);
    const uploaded = JSON.parse(h.prefs.getString(issueUploadedKey) ?? '{}') as Record<string, number>;
    expect(Object.keys(uploaded)).toHaveLength(80);
  });

  it('posts nothing and keeps no timer while offline; the next addition online starts again', async () => {
    const h = harness();
    const q = await h.start();
    h.link.online = false;
    h.report(q, 'offline issue');
    // The flush due after eight seconds returns at the `canUpload` check without setting another
    // timer, so going online alone starts nothing; a new report has to.
    await h.clock.advance(60_000);
    expect(h.posts).toHaveLength(0);
    expect(h.clock.pending).toBe(0);
    h.link.online = true;
    h.report(q, 'online issue');
    await h.clock.advance(8000);
    expect(h.posts.flat().map((e) => e.message)).toEqual(['online issue', 'offline issue']);
  });

  it('retries a failed upload every 8 s and marks nothing until it succeeds', async () => {
    const h = harness();
    const q = await h.start();
    h.link.fail = true;
    h.report(q, 'boom');
    await h.clock.advance(8000);
    await h.clock.advance(8000);
    // The attempts fall at 8 and 16 seconds. A failure leaves the uploaded counts untouched, so
    // the record still needs sending and the timer is set again.
    expect(h.posts).toHaveLength(2);
    expect(h.prefs.getString(issueUploadedKey)).toBeUndefined();
    h.link.fail = false;
    await h.clock.advance(8000);
    expect(h.posts).toHaveLength(3);
    await h.clock.advance(8000);
    expect(h.posts).toHaveLength(3);
  });

  it('uploads a recurrence again with its higher count under the same id', async () => {
    const h = harness();
    const q = await h.start();
    h.report(q, 'again');
    await h.clock.advance(8000);
    h.report(q, 'again');
    await h.clock.advance(8000);
    // A record is due while its uploaded count is below its own: after the first post 1 is stored,
    // and the repeat makes the count 2.
    expect(h.posts.map((p) => [p[0]?.id, p[0]?.count])).toEqual([
      [q.state[0]?.id, 1],
      [q.state[0]?.id, 2],
    ]);
  });

  it('clear removes both keys, and the next issue starts a new log with an empty uploaded map', async () => {
    const h = harness();
    const q = await h.start();
    h.report(q, 'one');
    await h.clock.advance(8000);
    expect(h.prefs.containsKey(issueUploadedKey)).toBe(true);
    await q.clear();
    expect([h.prefs.containsKey(issueLogKey), h.prefs.containsKey(issueUploadedKey)]).toEqual([false, false]);
    h.report(q, 'one');
    await h.clock.advance(8000);
    // The same message gives the same id, and its count starts again at 1. If `clear` had kept the
    // uploaded count of 1 in memory, 1 < 1 would be false and the second post would never come.
    expect(h.posts.map((p) => p.map((e) => e.count))).toEqual([[1], [1]]);
  });
});

describe('CrashReportQueue reload and merge', () => {
  it('takes records found only in storage, one per id, the later or more counted one winning', async () => {
    const h = harness();
    const q = await h.start();
    h.report(q, 'live');
    const live = q.state[0] as CrashRecord;
    // Written after the report so that it replaces what the queue itself stored. The copy of the
    // live record has the same `lastAt` and wins by its count alone, 5 against 1.
    await h.prefs.setStringList(issueLogKey, [
      JSON.stringify(CrashRecord.toJson({ ...live, count: 5 })),
      storedRecord({ id: 'only-stored', lastAt: '2026-12-26T11:00:00.000Z' }),
      storedRecord({ id: 'ignored', source: 'stuck_offline_escalation' }),
    ]);
    await q.reload();
    // The clock stands at 12:00, so the live record sorts ahead of the stored one from 11:00. The
    // record of an ignored kind is dropped while loading.
    expect(q.state.map((r) => [r.id, r.count])).toEqual([
      [live.id, 5],
      ['only-stored', 1],
    ]);
  });
});
