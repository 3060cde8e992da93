/*
 * Checks how a host's memory warning becomes cache trimming, from the raw event value to the order
 * of the clearing calls. The fakes log each call in one shared list, so the expectations cover
 * order as well as choice. The first group calls the handler directly and flushes microtasks,
 * while the second goes through a fake channel, covering a failing subscribe, a later channel
 * error and a run of events.
 */
import { describe, expect, test, vi } from 'vitest';
import { flushMicrotasks } from '@/host/ManualClock';
import { onMemoryPressure, parseTrimLevel } from './onMemoryPressure';
import { ChannelUnavailableError, type DecodedImageCache, type MemoryPressureChannel } from './rootPorts';
import { subscribeMemoryPressure } from './subscribeMemoryPressure';

const max = 48 * 1024 * 1024;

/**
 * Builds a cache filled to the given fraction of `max`. Every `deps()` call hands out the same
 * cache and log, so a later event sees what an earlier one freed.
 */
function fakes(fill: number) {
  const calls: string[] = [];
  let size = max * fill;
  const imageCache: DecodedImageCache = {
    currentSizeBytes: () => size,
    maximumSizeBytes: () => max,
    clear: () => {
      calls.push('clear');
      size = 0;
    },
    // Leaves `size` alone, so the fill test that follows it at levels 10 to 14 still sees the
    // starting value.
    clearLiveImages: () => calls.push('clearLiveImages'),
  };
  const queues = [() => void calls.push('clearQueues')];
  return { calls, deps: () => ({ imageCache, queues }) };
}

describe('onMemoryPressure', () => {
  // The rows sit around the thresholds. Level 14 at exactly 0.5 keeps the main cache because the
  // comparison is strict, and level 7 clears live images at 0.8 but not at 0.7. Values that are
  // not whole numbers do not even empty the queues.
  test.each([
    { value: 15, fill: 0.1, expected: ['clearQueues', 'clear', 'clearLiveImages'] },
    { value: 20, fill: 0.1, expected: ['clearQueues', 'clear', 'clearLiveImages'] },
    { value: 10, fill: 0.6, expected: ['clearQueues', 'clearLiveImages', 'clear'] },
    { value: 14, fill: 0.5, expected: ['clearQueues', 'clearLiveImages'] },
    { value: 7, fill: 0.8, expected: ['clearQueues', 'clearLiveImages'] },
    { value: 7, fill: 0.7, expected: ['clearQueues'] },
    { value: 4, fill: 1, expected: ['clearQueues'] },
    { value: '12', fill: 0.6, expected: ['clearQueues', 'clearLiveImages', 'clear'] },
    { value: 'high', fill: 1, expected: [] },
    { value: 7.5, fill: 1, expected: [] },
    { value: null, fill: 1, expected: [] },
  ])('level $value with the cache $fill full -> $expected', async ({ value, fill, expected }) => {
    const { calls, deps } = fakes(fill);
    onMemoryPressure(value, deps);
    expect(calls).toEqual([]); // the handler returns before any trimming
    await flushMicrotasks();
    expect(calls).toEqual(expected);
  });

  test('reads " 12 " as 12', () => {
    expect(parseTrimLevel(' 12 ')).toBe(12);
  });
});

describe('subscribeMemoryPressure', () => {
  test('a host without the channel means no trimming, and other failures are passed on', () => {
    const missing: MemoryPressureChannel = {
      subscribe: () => {
        throw new ChannelUnavailableError('no channel');
      },
    };
    // The returned function is called as well, so unsubscribing must also work when no
    // subscription was made.
    expect(() => subscribeMemoryPressure(missing, fakes(0).deps)()).not.toThrow();
    const broken: MemoryPressureChannel = {
      subscribe: () => {
        throw new Error('boom');
      },
    };
    expect(() => subscribeMemoryPressure(broken, fakes(0).deps)).toThrow('boom');
  });

  test('the subscription ends at the first channel error', () => {
    let cancelled = 0;
    let fail: (e: unknown) => void = () => {};
    const channel: MemoryPressureChannel = {
      subscribe: (_onEvent, onError) => {
        fail = onError;
        return () => {
          cancelled++;
        };
      },
    };
    subscribeMemoryPressure(channel, fakes(0).deps);
    fail(new Error('closed'));
    expect(cancelled).toBe(1);
  });

  test('events trim in order once the trimming code is in', async () => {
    let emit: (value: unknown) => void = () => {};
    const channel: MemoryPressureChannel = {
      subscribe: (onEvent) => {
        emit = onEvent;
        return () => {};
      },
    };
    const { calls, deps } = fakes(0.6);
    subscribeMemoryPressure(channel, deps);
    // Level 10 at 0.6 full ends with `clear`, which empties the cache. 'high' adds nothing, and 15
    // then clears everything again without looking at the fill.
    emit(10);
    emit('high');
    emit(15);
    await vi.waitFor(() =>
      expect(calls).toEqual([
        'clearQueues',
        'clearLiveImages',
        'clear',
        'clearQueues',
        'clear',
        'clearLiveImages',
      ]),
    );
  });
});
