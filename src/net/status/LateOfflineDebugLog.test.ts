import { describe, expect, test } from 'vitest';
import { loggedLines } from '@/core/memoryLog';
import { notifierProvider, ProviderContainer } from '@/core/state/container';
import { loadOnce } from '@/core/state/loadedLater';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { LateOfflineDebugLog } from './LateOfflineDebugLog';
import { OfflineDebugLogNotifier, offlineDebugLogKey } from './OfflineDebugLogNotifier';

const stored = JSON.stringify({ at: '2025-01-02T03:04:05.000Z', wentOffline: true, detail: 'stored' });

/** A late log over a real one whose code comes in when the test says. */
function lateLog(storedList: readonly string[] = []) {
  const prefs = new MemoryPreferenceStore();
  if (storedList.length > 0) void prefs.setStringList(offlineDebugLogKey, storedList);
  const clock = new ManualClock(1_000);
  const realProvider = notifierProvider(() => new OfflineDebugLogNotifier({ prefs, clock }));
  let loads = 0;
  // Does nothing until a load starts; each load then points it at its own promise.
  let arrive: (ok: boolean) => void = () => {};
  const code = loadOnce(() => {
    loads++;
    return new Promise<typeof realProvider>((resolve, reject) => {
      arrive = (ok) => (ok ? resolve(realProvider) : reject(new Error('offline')));
    });
  });
  const provider = notifierProvider(() => new LateOfflineDebugLog(code, () => clock.now()));
  const container = new ProviderContainer();
  const details = () => container.read(provider).map((e) => e.detail);
  return {
    container,
    provider,
    prefs,
    clock,
    details,
    // Wrapped so that the call uses the current value of arrive; returning the variable itself
    // would hand out the initial no-op.
    arrive: (ok: boolean) => arrive(ok),
    loads: () => loads,
  };
}

describe('LateOfflineDebugLog', () => {
  test('lines and clears made before the code is in reach the log in order, after its stored list', async () => {
    const log = lateLog([stored]);
    const late = log.container.read(log.provider.notifier);
    expect(log.details()).toEqual([]);
    late.recordSessionLine('tryGoOnline: /me FAILED status=503');
    late.clear();
    late.recordSocketLine('socket connected');
    // Moves the clock from 1,000 to 2,000, so the socket and composer lines carry different times.
    await log.clock.advance(1_000);
    late.recordComposerLine('deliver temp_1 queued', true);

    // The code arrives at 9,000, yet the entries below keep 2,000 and 1,000, the times at which
    // they were written.
    await log.clock.advance(7_000);
    log.arrive(true);
    await flushMicrotasks();
    // The queued clear runs after the stored list has loaded and after the first session line, so
    // it removes both; the two later lines remain, newest first.
    const entries = log.container.read(log.provider);
    expect(entries.map((e) => [e.detail, e.at, e.wentOffline])).toEqual([
      ['deliver temp_1 queued', 2_000, true],
      ['socket connected', 1_000, false],
    ]);
    expect(log.prefs.getStringList(offlineDebugLogKey)).toHaveLength(2);

    late.recordSocketLine('socket disconnected');
    expect(log.details()[0]).toBe('socket disconnected');
    expect(log.loads()).toBe(1);
  });

  test('a log built once the code is in shows its entries at once', async () => {
    const log = lateLog([stored]);
    log.container.read(log.provider);
    log.arrive(true);
    await flushMicrotasks();
    // The rebuild finds the code loaded and returns the real entries directly, with no empty list
    // first.
    log.container.invalidate(log.provider);
    expect(log.details()).toEqual(['stored']);
  });

  test('a failed load is logged and the next line loads again, keeping the earlier line', async () => {
    const log = lateLog();
    const late = log.container.read(log.provider.notifier);
    late.recordSessionLine('first');
    log.arrive(false);
    await flushMicrotasks();
    expect(loggedLines()).toEqual(['OfflineDebugLog log code load failed: offline']);
    // This line starts a second load. The first line is still queued from the failed one, so both
    // arrive, in the order they were made.
    late.recordSessionLine('second');
    log.arrive(true);
    await flushMicrotasks();
    expect(log.details()).toEqual(['second', 'first']);
  });
});
