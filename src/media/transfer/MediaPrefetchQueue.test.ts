/*
 * Drives the prefetch queue with downloads that stay open until the test ends them. `harness`
 * records each address as its download starts, and `finishOne` settles the oldest open one, then
 * lets the queue move on. Since one download runs at a time, whatever is admitted meanwhile stays
 * queued.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '@/host/ManualClock';
import { MediaPrefetchQueue, maxQueuedPrefetchJobs } from './MediaPrefetchQueue';

function harness(cached: string[] = [], failing: string[] = []) {
  const downloads: string[] = [];
  const waiting: (() => void)[] = [];
  const queue = new MediaPrefetchQueue({
    resolveUrl: (u) => (u.startsWith('/') ? `https://h${u}` : u),
    isServerMedia: (u) => u.startsWith('https://h/'),
    cache: { has: async (u) => cached.includes(u) },
    download: (u) =>
      new Promise<void>((resolve, reject) => {
        downloads.push(u);
        waiting.push(() => (failing.includes(u) ? reject(new Error('boom')) : resolve()));
      }),
    isShareIntakeBusy: () => false,
  });
  const finishOne = async () => {
    waiting.shift()?.();
    await flushMicrotasks();
  };
  return { queue, downloads, finishOne };
}

describe('MediaPrefetchQueue', () => {
  it('a URL already in the media cache never enters the queue; a pending key neither', async () => {
    const h = harness(['https://h/api/a']);
    await h.queue.admit('/api/a', 'c');
    await h.queue.admit('pending:1', 'c');
    expect(h.downloads).toEqual([]);
  });

  it('another host’s address is never fetched ahead, even when it looks like media', async () => {
    const h = harness();
    await h.queue.admit('https://elsewhere.example/api/media/file/a.jpg', 'c');
    await h.queue.admit('', 'c');
    expect(h.downloads).toEqual([]);
  });

  it('the same URL admitted twice before its download ends is fetched once', async () => {
    const h = harness();
    // Both calls pass the first duplicate check before either has recorded the address; the check
    // repeated after the cache lookup stops the second.
    await Promise.all([h.queue.admit('/api/a', 'c'), h.queue.admit('/api/a', 'c')]);
    await h.queue.admit('/api/a', 'c');
    await h.finishOne();
    expect(h.downloads).toEqual(['https://h/api/a']);
  });

  it(`more than ${maxQueuedPrefetchJobs} queued drops the oldest, which can be admitted again`, async () => {
    const h = harness();
    await h.queue.admit('/api/running', 'c');
    // The running job holds the only slot, so these 41 admissions (q0 to q40) all queue, and the
    // last pushes out q0, leaving q1 to q40.
    for (let i = 0; i <= maxQueuedPrefetchJobs; i++) await h.queue.admit(`/api/q${i}`, 'c');
    expect(h.queue.queuedUrls).toHaveLength(maxQueuedPrefetchJobs);
    expect(h.queue.queuedUrls[0]).toBe('https://h/api/q1');
    await h.queue.admit('/api/q0', 'c');
    expect(h.queue.queuedUrls.at(-1)).toBe('https://h/api/q0');
  });

  it('a failed download frees its URL and its slot, and the next job starts', async () => {
    const h = harness([], ['https://h/api/bad']);
    await h.queue.admit('/api/bad', 'c');
    await h.queue.admit('/api/next', 'c');
    expect(h.downloads).toEqual(['https://h/api/bad']);
    await h.finishOne();
    expect(h.downloads).toEqual(['https://h/api/bad', 'https://h/api/next']);
    await h.finishOne();
    // Admitting the address again starts a download only because the failure removed it from the
    // known set.
    await h.queue.admit('/api/bad', 'c');
    expect(h.downloads.at(-1)).toBe('https://h/api/bad');
  });

  it('switching off empties the queue and stops admissions', async () => {
    const h = harness();
    await h.queue.admit('/api/a', 'c');
    await h.queue.admit('/api/b', 'c');
    // The download of `a` is already running and is not cancelled; `b` is cleared from the queue
    // and `c` is turned away on admission.
    h.queue.setEnabled(false);
    await h.queue.admit('/api/c', 'c');
    await h.finishOne();
    expect(h.downloads).toEqual(['https://h/api/a']);
  });
});
