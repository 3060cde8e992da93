/*
 * Drives the job runner with fake workers and a hand-moved clock, so answers, failures and the
 * idle time come exactly when a test says. The harness keeps every worker the runner starts, in
 * order; the length of that list shows whether a worker was reused or replaced. Jobs start from a
 * promise chain, so microtasks are flushed before looking at what was posted.
 */
import { describe, expect, test } from 'vitest';
import { flushMicrotasks, ManualClock } from '../ManualClock';
import { FakeWorker } from './fixtures';
import { ReusableJobWorker } from './ReusableJobWorker';

function harness() {
  const clock = new ManualClock();
  const spawned: FakeWorker[] = [];
  const runner = new ReusableJobWorker({
    clock,
    idleMs: 15_000,
    spawn: () => {
      const w = new FakeWorker();
      spawned.push(w);
      return w;
    },
  });
  return { clock, spawned, runner };
}

describe('ReusableJobWorker', () => {
  test('jobs run one after another in one worker, which ends after the quiet spell', async () => {
    const h = harness();
    const first = h.runner.run<number>({ n: 1 });
    const second = h.runner.run<number>({ n: 2 });
    await flushMicrotasks();
    expect(h.spawned).toHaveLength(1);
    // The second job is held back until the first has its answer.
    expect(h.spawned[0]?.posted).toEqual([{ n: 1 }]);
    h.spawned[0]?.answer({ ok: true, value: 1 });
    await expect(first).resolves.toBe(1);
    await flushMicrotasks();
    expect(h.spawned[0]?.posted).toEqual([{ n: 1 }, { n: 2 }]);
    h.spawned[0]?.answer({ ok: true, value: 2 });
    await expect(second).resolves.toBe(2);
    // The idle time counts from the last answer: at 14,999 ms the worker still lives, and one more
    // makes 15,000.
    await h.clock.advance(14_999);
    expect(h.spawned[0]?.terminated).toBe(false);
    await h.clock.advance(1);
    expect(h.spawned[0]?.terminated).toBe(true);
    expect(h.clock.pending).toBe(0);
  });

  test('a worker that fails is ended and the next job gets a fresh one; warm starts one ahead', async () => {
    const h = harness();
    h.runner.warm();
    // Needs no flush, because warming starts the worker directly and not through the job chain.
    expect(h.spawned).toHaveLength(1);
    const failing = h.runner.run({ n: 1 });
    await flushMicrotasks();
    // A job is running, so its own error handler takes this: it ends the worker and rejects the
    // job with the message.
    h.spawned[0]?.onerror?.({ message: 'script error' } as ErrorEvent);
    await expect(failing).rejects.toThrow('script error');
    expect(h.spawned[0]?.terminated).toBe(true);
    const next = h.runner.run<number>({ n: 2 });
    await flushMicrotasks();
    expect(h.spawned).toHaveLength(2);
    h.spawned[1]?.answer({ ok: true, value: 5 });
    await expect(next).resolves.toBe(5);
  });

  test('a warmed worker whose script fails before any job is ended: the next job runs in a fresh one', async () => {
    const h = harness();
    h.runner.warm();
    // No job is there to reject; the handler set when the worker was started ends it.
    h.spawned[0]?.onerror?.({ message: 'script failed to load' } as ErrorEvent);
    expect(h.spawned[0]?.terminated).toBe(true);
    // Between two jobs too.
    const first = h.runner.run<number>({ n: 1 });
    await flushMicrotasks();
    expect(h.spawned).toHaveLength(2);
    h.spawned[1]?.answer({ ok: true, value: 1 });
    await expect(first).resolves.toBe(1);
    // The answer has already settled the job, and settling it put the between-jobs handler back.
    h.spawned[1]?.onerror?.({ message: 'gone' } as ErrorEvent);
    expect(h.spawned[1]?.terminated).toBe(true);
    const second = h.runner.run<number>({ n: 2 });
    await flushMicrotasks();
    expect(h.spawned).toHaveLength(3);
    expect(h.spawned[2]?.posted).toEqual([{ n: 2 }]);
    h.spawned[2]?.answer({ ok: true, value: 2 });
    await expect(second).resolves.toBe(2);
    // What is left is the idle timer of the third worker; the timers for the two ended ones were
    // cancelled.
    expect(h.clock.pending).toBe(1);
  });
});
