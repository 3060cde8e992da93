/*
 * Tests when the decoder uses its worker and when it leaves a picture to the page, with fake
 * workers and a manual clock. The first `decode` only warms a worker and returns undefined; a
 * later one posts the file and settles on the worker's answer or after two seconds of silence. The
 * list of spawned workers shows whether one was reused or replaced.
 */
import { describe, expect, test } from 'vitest';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { FakeWorker } from '@/host/worker/fixtures';
import { ViewerPictureDecoder } from './viewerPictureDecoder';

function harness() {
  const clock = new ManualClock();
  const spawned: FakeWorker[] = [];
  const decoder = new ViewerPictureDecoder({
    clock,
    spawn: () => {
      const w = new FakeWorker();
      spawned.push(w);
      return w;
    },
  });
  return { clock, spawned, decoder };
}

describe('ViewerPictureDecoder', () => {
  test('the first open starts the worker and decodes on the page; the next ones decode in it', async () => {
    const h = harness();
    const file = new Blob([new Uint8Array([0xff, 0xd8, 0xff])]);
    expect(h.decoder.decode(file)).toBeUndefined();
    expect(h.spawned).toHaveLength(1);
    // Five seconds is well within half of the idle minute, the span in which the decoder counts
    // its worker as running.
    await h.clock.advance(5_000);
    const bitmap = { width: 4, height: 3 };
    const decoded = h.decoder.decode(file);
    await flushMicrotasks();
    expect(h.spawned[0]?.posted).toEqual([{ file }]);
    h.spawned[0]?.answer({ ok: true, value: bitmap });
    await expect(decoded).resolves.toBe(bitmap);
    // A failure there reaches the caller, which decodes on the page.
    const failing = h.decoder.decode(file);
    await flushMicrotasks();
    h.spawned[0]?.answer({ ok: false, name: 'EncodingError', message: 'broken' });
    await expect(failing).rejects.toThrow('broken');
    // A decode error is still an answer, so the same worker is kept; only silence replaces it.
    expect(h.spawned).toHaveLength(1);
  });

  test('after a quiet minute the worker has ended, and the next open starts it again', async () => {
    const h = harness();
    const file = new Blob([]);
    h.decoder.decode(file);
    await h.clock.advance(60_000);
    expect(h.spawned[0]?.terminated).toBe(true);
    // Never handed to a worker that may be ending or starting: the page decodes it.
    expect(h.decoder.decode(file)).toBeUndefined();
    expect(h.spawned).toHaveLength(2);
    await h.clock.advance(60_000);
    // No timer may be left once the second worker has idled out as well.
    expect(h.clock.pending).toBe(0);
  });
});

describe('a worker that gives no answer', () => {
  test('is given up after two seconds: the page decodes, a late bitmap is freed, the next open starts afresh', async () => {
    const h = harness();
    const file = new Blob([]);
    h.decoder.decode(file);
    // The call above only warmed the worker; this one, at the same clock time, is the first to be
    // posted to it.
    const lost = h.decoder.decode(file);
    await flushMicrotasks();
    await h.clock.advance(1_999);
    let failed: unknown;
    // Attached before the deadline, so the rejection is handled when it comes and `failed` shows
    // whether it came early.
    lost?.catch((e: unknown) => {
      failed = e;
    });
    await flushMicrotasks();
    expect(failed).toBeUndefined();
    await h.clock.advance(1);
    await expect(lost).rejects.toThrow('no answer');
    expect(h.spawned[0]?.terminated).toBe(true);
    // The next open decodes on the page and starts a new worker, which the one after uses.
    expect(h.decoder.decode(file)).toBeUndefined();
    expect(h.spawned).toHaveLength(2);
    const next = h.decoder.decode(file);
    await flushMicrotasks();
    expect(h.spawned[1]?.posted).toEqual([{ file }]);
    const bitmap = { closed: false, close: () => (bitmap.closed = true) };
    h.spawned[1]?.answer({ ok: true, value: bitmap });
    await expect(next).resolves.toBe(bitmap);
    // A bitmap that came in time belongs to the caller, so the decoder must leave it open.
    expect(bitmap.closed).toBe(false);
  });

  test('answering just after it was given up, its bitmap is freed', async () => {
    const h = harness();
    const file = new Blob([]);
    h.decoder.decode(file);
    const late = h.decoder.decode(file);
    // The timeout rejects this promise as expected; without a handler it would surface as an
    // unhandled rejection.
    late?.catch(() => {});
    await flushMicrotasks();
    await h.clock.advance(2_000);
    const bitmap = { closed: false, close: () => (bitmap.closed = true) };
    // A terminated worker's last message may still be on its way.
    h.spawned[0]?.answer({ ok: true, value: bitmap });
    await flushMicrotasks();
    // The promise was already rejected, so no caller can receive this bitmap and the decoder has
    // to close it itself.
    expect(bitmap.closed).toBe(true);
  });
});
