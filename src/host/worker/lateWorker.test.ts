import { describe, expect, test } from 'vitest';
import { lateWorker } from './lateWorker';
import type { WorkerHandle } from './WorkerPort';

/** A worker that records what it was sent and answers by hand. */
function recordingWorker() {
  const listeners = new Map<string, Set<(event: Event) => void>>();
  const posted: unknown[] = [];
  let terminated = false;
  const handle: WorkerHandle = {
    postMessage: (message) => posted.push(message),
    addEventListener: (type, listener) => {
      const set = listeners.get(type) ?? new Set();
      set.add(listener);
      listeners.set(type, set);
    },
    removeEventListener: (type, listener) => listeners.get(type)?.delete(listener),
    terminate: () => {
      terminated = true;
    },
  };
  const emit = (type: string, data?: unknown) => {
    // The event is a plain object with just the two properties set here, enough for a relay that
    // passes events on untouched.
    for (const l of listeners.get(type) ?? []) l({ type, data } as unknown as Event);
  };
  return { handle, posted, emit, terminated: () => terminated };
}

/**
 * A timer turn comes after the pending promise callbacks, so a start that was resolved or rejected
 * has been dealt with by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a worker that starts later', () => {
  test('messages posted before it started arrive in order, and its answers reach the listeners', async () => {
    const real = recordingWorker();
    // Assigned while lateWorker is being called, because it runs the start function at once; hence
    // it can be used below without a check.
    let started!: (w: WorkerHandle) => void;
    const late = lateWorker(() => new Promise((resolve) => (started = resolve)));
    const heard: unknown[] = [];
    late.addEventListener('message', (e) => heard.push((e as MessageEvent).data));
    late.postMessage('a');
    late.postMessage('b');
    expect(real.posted).toEqual([]);
    started(real.handle);
    await settle();
    // Sent after the worker arrived, so it goes straight through, behind the two that waited.
    late.postMessage('c');
    expect(real.posted).toEqual(['a', 'b', 'c']);
    real.emit('message', 'answer');
    expect(heard).toEqual(['answer']);
  });

  test('a start that fails reaches the error listeners, says why and drops what waited', async () => {
    const late = lateWorker(() => Promise.reject(new Error('chunk failed to load')));
    const errors: unknown[] = [];
    // Added after the start was made and still in time, since a rejection is handed on in a later
    // microtask.
    late.addEventListener('error', (e) => errors.push((e as Event & { message?: string }).message));
    late.postMessage('lost');
    await settle();
    expect(errors).toEqual(['worker did not start: chunk failed to load']);
  });

  test('after a failed start the next message starts it again: it arrives once that start works, or fails at once again', async () => {
    const real = recordingWorker();
    const starts: ((w: WorkerHandle) => void)[] = [];
    let failing = true;
    const late = lateWorker(() =>
      failing ? Promise.reject(new Error('offline')) : new Promise((resolve) => starts.push(resolve)),
    );
    let errors = 0;
    late.addEventListener('error', () => {
      errors += 1;
    });
    await settle();
    // This failure belongs to the start made on creation, before any message.
    expect(errors).toBe(1);
    // A message after the failure is not left waiting for a start that will never come.
    late.postMessage('second try');
    await settle();
    // The message caused one new start, which failed as well and dropped it; that is why 'second
    // try' is missing from what the worker gets in the end.
    expect(errors).toBe(2);
    failing = false;
    late.postMessage('third try');
    late.postMessage('queued behind it');
    // The second message found a start under way and joined the queue instead of making another.
    expect(starts).toHaveLength(1);
    starts[0]?.(real.handle);
    await settle();
    expect(real.posted).toEqual(['third try', 'queued behind it']);
    expect(errors).toBe(2);
  });

  test('ended before it started: the worker is stopped once it arrives and gets nothing', async () => {
    const real = recordingWorker();
    let started!: (w: WorkerHandle) => void;
    const late = lateWorker(() => new Promise((resolve) => (started = resolve)));
    late.postMessage('a');
    late.terminate();
    started(real.handle);
    await settle();
    expect(real.terminated()).toBe(true);
    expect(real.posted).toEqual([]);
  });
});
