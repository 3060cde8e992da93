/*
 * Checks how one worker is reused, ended and replaced between jobs, and what happens to the markup
 * when it fails. A fake worker stands behind the real job queue, and a hand-driven clock makes the
 * idle minute exact to the millisecond. The tests read the list of started workers to tell a
 * reused one from a new one.
 */
import { describe, expect, test } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import type { JobWorker } from '@/host/worker/runWorkerJob';
import { KeptJobWorker, prettifyHtmlSourceOffThread } from './prettifyInWorker';

/** A worker that answers each request with its text upper-cased, or fails on "crash". */
class FakeWorker implements JobWorker {
  onmessage: ((event: MessageEvent) => unknown) | null = null;
  onerror: ((event: ErrorEvent) => unknown) | null = null;
  onmessageerror: ((event: MessageEvent) => unknown) | null = null;
  ended = false;
  jobs = 0;
  postMessage(message: unknown): void {
    this.jobs += 1;
    const text = String(message);
    // The answer comes after postMessage has returned, as it would from a real worker.
    queueMicrotask(() => {
      if (text === 'crash') this.onerror?.({ message: 'boom' } as ErrorEvent);
      else {
        // A note comes before the answer; a job that took it for its answer would settle too early
        // and fail.
        this.onmessage?.({ data: { note: 'working' } } as MessageEvent);
        this.onmessage?.({ data: { ok: true, value: text.toUpperCase() } } as MessageEvent);
      }
    });
  }
  terminate(): void {
    this.ended = true;
  }
}

function setup() {
  const clock = new ManualClock();
  const started: FakeWorker[] = [];
  // The factory records each worker in order of start, so `started[1]` is the one that replaced
  // the first.
  const kept = new KeptJobWorker(
    () => {
      const w = new FakeWorker();
      started.push(w);
      return w;
    },
    clock,
    60_000,
  );
  return { clock, started, kept };
}

describe('KeptJobWorker', () => {
  test('jobs close together share one worker, one at a time; it ends after a minute without one', async () => {
    const { clock, started, kept } = setup();
    const answers = await Promise.all([kept.run('a'), kept.run('b'), kept.run('c')]);
    expect(answers).toEqual(['A', 'B', 'C']);
    expect(started).toHaveLength(1);
    await clock.advance(59_000);
    // This job stops the running idle timer and a full minute starts again after its answer, so
    // the worker outlives the next 59,999 ms and ends on the one after.
    await expect(kept.run('d')).resolves.toBe('D');
    expect(started).toHaveLength(1);
    await clock.advance(59_999);
    expect(started[0]?.ended).toBe(false);
    await clock.advance(1);
    expect(started[0]?.ended).toBe(true);
    await expect(kept.run('e')).resolves.toBe('E');
    expect(started).toHaveLength(2);
  });

  test('a failed worker is ended and the next job gets a new one', async () => {
    const { started, kept } = setup();
    await expect(kept.run('crash')).rejects.toThrow('boom');
    expect(started[0]?.ended).toBe(true);
    // The failure is caught on the queue as well as handed to the caller; otherwise this job would
    // be rejected along with the one before it.
    await expect(kept.run('x')).resolves.toBe('X');
    expect(started).toHaveLength(2);
  });

  test('warming starts the worker the job then uses, and a warmed worker left unused still ends', async () => {
    const { clock, started, kept } = setup();
    kept.warm();
    kept.warm();
    expect(started).toHaveLength(1);
    await expect(kept.run('y')).resolves.toBe('Y');
    expect(started).toHaveLength(1);
    await clock.advance(60_000);
    kept.warm();
    expect(started).toHaveLength(2);
    await clock.advance(60_000);
    expect(started[1]?.ended).toBe(true);
  });

  test('when the worker fails, the markup is made readable on this thread', async () => {
    const { kept } = setup();
    // The fake worker would have answered in capitals; the lower-case text shows that it came from
    // this thread, where text without tags stays as it is.
    await expect(prettifyHtmlSourceOffThread('crash', kept)).resolves.toBe('crash');
  });
});
