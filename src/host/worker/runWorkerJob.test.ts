/*
 * Starts each job on a fake worker and then plays the worker's side by hand. The job has to be
 * started first, because that call installs the handlers which the later answer or error goes
 * through. Each test looks at how the promise settles or what it delivers, and at whether the
 * worker has been ended.
 */
import { describe, expect, test } from 'vitest';
import { FakeWorker } from './fixtures';
import { runWorkerJob } from './runWorkerJob';

describe('runWorkerJob', () => {
  test('posts the request, resolves with the value and ends the worker', async () => {
    const worker = new FakeWorker();
    const result = runWorkerJob<number>(worker, { job: 1 });
    // Checked before any await: the promise executor runs synchronously, so the request is already
    // posted when `runWorkerJob` returns.
    expect(worker.posted).toEqual([{ job: 1 }]);
    worker.answer({ ok: true, value: 42 });
    await expect(result).resolves.toBe(42);
    expect(worker.terminated).toBe(true);
  });

  test('notes sent while the job runs reach the caller and do not settle it', async () => {
    const worker = new FakeWorker();
    const notes: unknown[] = [];
    const result = runWorkerJob<string>(worker, {}, [], (n) => notes.push(n));
    worker.answer({ note: 10 });
    worker.answer({ note: 20 });
    // A note returns before `finish()`, so the handlers stay installed and the real answer can
    // still arrive.
    expect(worker.terminated).toBe(false);
    worker.answer({ ok: true, value: 'done' });
    await expect(result).resolves.toBe('done');
    expect(notes).toEqual([10, 20]);
  });

  test('a failure inside the worker rejects with its name and message', async () => {
    const worker = new FakeWorker();
    const result = runWorkerJob(worker, {});
    worker.answer({ ok: false, name: 'RangeError', message: 'Blob must be 77 bytes, got 3' });
    await expect(result).rejects.toMatchObject({
      name: 'RangeError',
      message: 'Blob must be 77 bytes, got 3',
    });
    expect(worker.terminated).toBe(true);
  });

  test('a worker that fails to run rejects', async () => {
    const worker = new FakeWorker();
    const result = runWorkerJob(worker, {});
    worker.onerror?.({ message: 'script error' } as ErrorEvent);
    await expect(result).rejects.toThrow('script error');
    expect(worker.terminated).toBe(true);
  });
});
