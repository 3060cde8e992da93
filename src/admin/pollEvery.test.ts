import { describe, expect, test } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import { pollEvery } from './pollEvery';

/** A fetch whose answers are released by the test, so overlap and timing are visible. */
function controlledFetch() {
  const pending: { resolve: (v: number) => void; reject: (e: Error) => void }[] = [];
  let running = 0;
  let maxRunning = 0;
  const fetch = () =>
    new Promise<number>((resolve, reject) => {
      running++;
      maxRunning = Math.max(maxRunning, running);
      const done = () => running--;
      pending.push({
        resolve: (v) => {
          done();
          resolve(v);
        },
        reject: (e) => {
          done();
          reject(e);
        },
      });
    });
  const next = () => {
    const p = pending.shift();
    if (!p) throw new Error('no fetch waiting');
    return p;
  };
  return { fetch, next, started: () => pending.length, maxRunning: () => maxRunning };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

function setUp() {
  const clock = new ManualClock(0);
  const f = controlledFetch();
  const seen: unknown[] = [];
  const cancel = pollEvery(
    f.fetch,
    { clock },
    {
      onValue: (v) => seen.push(v),
      onError: (e) => seen.push(`error: ${(e as Error).message}`),
    },
  );
  return { clock, f, seen, cancel };
}

describe('pollEvery', () => {
  test('a first failure ends the stream with the error; nothing more is fetched', async () => {
    const h = setUp();
    h.f.next().reject(new Error('HTTP 503'));
    await flush();
    await h.clock.advance(10_000);
    expect(h.seen).toEqual(['error: HTTP 503']);
    expect(h.f.started()).toBe(0);
    expect(h.clock.pending).toBe(0);
  });

  test('later failures repeat the last good value; the next fetch waits 2 s after the last ended', async () => {
    const h = setUp();
    h.f.next().resolve(1);
    await flush();
    await h.clock.advance(1999);
    expect(h.f.started()).toBe(0);
    await h.clock.advance(1);
    expect(h.f.started()).toBe(1);
    // A slow answer: no second fetch starts while it runs.
    await h.clock.advance(5000);
    expect(h.f.started()).toBe(1);
    h.f.next().reject(new Error('HTTP 500'));
    await flush();
    await h.clock.advance(2000);
    h.f.next().reject(new Error('HTTP 500'));
    await flush();
    await h.clock.advance(2000);
    h.f.next().resolve(4);
    await flush();
    expect(h.seen).toEqual([1, 1, 1, 4]);
    expect(h.f.maxRunning()).toBe(1);
  });

  test('cancelling stops the timer and drops an answer still on its way', async () => {
    const h = setUp();
    h.f.next().resolve(1);
    await flush();
    await h.clock.advance(2000);
    h.cancel();
    h.f.next().resolve(2);
    await flush();
    await h.clock.advance(10_000);
    expect(h.seen).toEqual([1]);
    expect(h.clock.pending).toBe(0);
  });
});
