/*
 * Checks how the crash-report notifier keeps its held list, its error state and its stored filed
 * marks in step with the server. Most tests use a fake API with a memory store and wait for the
 * first build before acting, so call counts include that first fetch. The last block runs the real
 * provider over a recording transport to pin the methods, paths and parameters that go out.
 */
import { describe, expect, test, vi } from 'vitest';
import { clockProvider, preferenceStoreProvider } from '@/core/hostPorts';
import { AsyncValue, notifierProvider, overrideWithValue, ProviderContainer } from '@/core/state/container';
import { ManualClock } from '@/host/ManualClock';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { ApiClient } from '@/net/ApiClient';
import { recordingTransport } from '@/net/fixtures';
import { apiClientProvider } from '@/net/providers';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import {
  type CrashReportsApi,
  CrashReportsNotifier,
  crashReportsProvider,
  filedMarksKey,
} from './CrashReportsNotifier';
import { crashReportJson } from './fixtures';

const now = Date.parse('2026-12-20T09:00:00Z');

function setup(options: Readonly<{ reports?: unknown[]; filed?: string[] }> = {}) {
  // Reassigned by the fake deleteAll; list reads the variable at call time, so a later fetch sees
  // the change.
  let reports = options.reports ?? [crashReportJson({ id: '1' }), crashReportJson({ id: '2' })];
  const prefs = new MemoryPreferenceStore();
  // Stored before the notifier exists, because its build reads the marks once and does not look at
  // the store again.
  if (options.filed) void prefs.setStringList(filedMarksKey, options.filed);
  const api = {
    list: vi.fn(async (_limit: number): Promise<unknown> => ({ reports })),
    deleteOne: vi.fn(async (_id: string) => undefined),
    deleteAll: vi.fn(async () => {
      // Without this the fetch that follows a clear would bring the deleted reports back.
      reports = [];
    }),
  } satisfies CrashReportsApi;
  const p = notifierProvider(() => new CrashReportsNotifier({ api, prefs, now: () => now }));
  const container = new ProviderContainer();
  const seen: AsyncValue<unknown>[] = [];
  // Collects the states watchers are told about, which lets a test count notifications and not
  // just look at the final state.
  container.listen(p, (_prev, next) => seen.push(next));
  const notifier = container.read(p.notifier);
  // A state without a value also gives an empty list here, so tests that care about errors check
  // the status separately.
  const ids = () => (AsyncValue.valueOf(container.read(p)) ?? []).map((r) => r.id);
  return {
    api,
    prefs,
    container,
    p,
    notifier,
    ids,
    seen,
    // Sorted on a copy, so the expectations do not depend on the order in which marks were added.
    marks: () => [...(prefs.getStringList(filedMarksKey) ?? [])].sort(),
  };
}

describe('CrashReportsNotifier', () => {
  test('its build loads the marks and fetches 300 reports once', async () => {
    const s = setup({ filed: ['2'] });
    await s.notifier.future;
    expect(s.api.list).toHaveBeenCalledTimes(1);
    expect(s.api.list).toHaveBeenCalledWith(300);
    expect(s.ids()).toEqual(['1', '2']);
    expect([s.notifier.isFiled('1'), s.notifier.isFiled('2')]).toEqual([false, true]);
  });

  test('a failed refresh sets the error state and passes the failure on; the next one recovers', async () => {
    const s = setup();
    await s.notifier.future;
    // Rejects a single call; the refresh further down gets the normal answer again and can
    // recover.
    s.api.list.mockRejectedValueOnce(new Error('offline'));
    await expect(s.notifier.refresh()).rejects.toThrow('offline');
    expect(s.container.read(s.p).status).toBe('error');
    await s.notifier.refresh();
    expect(s.ids()).toEqual(['1', '2']);
  });

  test('of two refreshes in flight only the later one writes', async () => {
    const s = setup();
    await s.notifier.future;
    let release: (v: unknown) => void = () => undefined;
    // The promise executor runs as soon as list is called, and refresh reaches that call before
    // its first await. So release is already the real resolver when the first refresh returns its
    // promise.
    s.api.list.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const first = s.notifier.refresh();
    const second = s.notifier.refresh();
    await second;
    // The first refresh took generation 1 and the second 2. When the older answer arrives last, 1
    // no longer equals 2, so its list is discarded and "old" never shows.
    release({ reports: [crashReportJson({ id: 'old' })] });
    await first;
    expect(s.ids()).toEqual(['1', '2']);
  });

  test('deleting a filed report drops it and its mark without a new fetch', async () => {
    const s = setup({ filed: ['1', '2'] });
    await s.notifier.future;
    await s.notifier.deleteReport('1');
    expect(s.api.deleteOne).toHaveBeenCalledWith('1');
    // The one call is the build's; the deleted report is filtered out of the held list locally.
    expect(s.api.list).toHaveBeenCalledTimes(1);
    expect(s.ids()).toEqual(['2']);
    expect(s.marks()).toEqual(['2']);
  });

  test('a failed delete changes nothing', async () => {
    const s = setup({ filed: ['1'] });
    await s.notifier.future;
    // The server call is awaited before the list and marks are touched, so a rejection leaves both
    // as they were.
    s.api.deleteOne.mockRejectedValueOnce(new Error('403'));
    await expect(s.notifier.deleteReport('1')).rejects.toThrow('403');
    expect(s.ids()).toEqual(['1', '2']);
    expect(s.marks()).toEqual(['1']);
  });

  test('clearing all fetches again and keeps the marks of the cleared reports', async () => {
    const s = setup({ filed: ['1'] });
    await s.notifier.future;
    await s.notifier.clearAll();
    expect(s.ids()).toEqual([]);
    // One fetch from the build and one from the refresh after the clear.
    expect(s.api.list).toHaveBeenCalledTimes(2);
    expect(s.marks()).toEqual(['1']);
    expect(s.notifier.isFiled('1')).toBe(true);
  });

  test('marking a report filed saves the mark and tells watchers with the same list', async () => {
    const s = setup();
    await s.notifier.future;
    const before = s.seen.length;
    await s.notifier.markFiled('2');
    // Exactly one notification: the same list is wrapped in a new data state, since a changed mark
    // alone would not reach watchers.
    expect(s.seen.length).toBe(before + 1);
    expect(s.ids()).toEqual(['1', '2']);
    expect(s.marks()).toEqual(['2']);
    // Marks outlive the notifier: a new one reads them back.
    const again = new CrashReportsNotifier({ api: s.api, prefs: s.prefs, now: () => now });
    // Loads the marks directly, without a build and therefore without another fetch.
    again.loadFiledMarks();
    expect(again.isFiled('2')).toBe(true);
  });
});

describe('crashReportsProvider', () => {
  test('asks for 300 and puts a report id into the path as one encoded segment', async () => {
    // GET requests get a list with one report whose id contains a slash; the deletes get a plain
    // acknowledgement.
    const { transport, seen } = recordingTransport((config) => ({
      status: 200,
      data: JSON.stringify(
        config.method === 'get' ? { reports: [crashReportJson({ id: '1/2' })] } : { ok: true },
      ),
    }));
    const api = new ApiClient({ clock: new ManualClock(0), serverOrigin: 'http://127.0.0.1:1', transport });
    api.configure('token', undefined);
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(apiClientProvider, api),
        overrideWithValue(sessionProvider, SessionState.of(true, undefined, false)),
        overrideWithValue(preferenceStoreProvider, new MemoryPreferenceStore()),
        overrideWithValue(clockProvider, new ManualClock(0)),
      ],
    });
    const notifier = container.read(crashReportsProvider.notifier);
    await notifier.future;
    await notifier.deleteReport('1/2');
    await notifier.clearAll();
    // Deleting one report causes no GET, while clearing all is followed by one. The slash in "1/2"
    // becomes %2F, so the id stays a single path segment.
    expect(seen.map((c) => [c.method, c.url, c.params])).toEqual([
      ['get', '/api/crash-reports', { limit: 300 }],
      ['delete', '/api/crash-reports/1%2F2', undefined],
      ['delete', '/api/crash-reports', undefined],
      ['get', '/api/crash-reports', { limit: 300 }],
    ]);
  });
});
