/*
 * Drives the state with a renderer whose promises the tests settle by hand, so answers can arrive
 * late, out of order or as failures. A call to show queues a job in `pending`; settling that entry
 * and then awaiting `settle` lets the state take or drop the answer before the snapshot is read.
 */
import { describe, expect, test } from 'vitest';
import { loggedLines } from '@/core/memoryLog';
import { PayloadCodeImageState } from './PayloadCodeImageState';
import type { RingCodeRenderJob } from './renderRingCodeJob';

type Pending = { job: RingCodeRenderJob; resolve: (png: Uint8Array) => void; reject: (e: Error) => void };

function aState(ratio = 2) {
  const pending: Pending[] = [];
  const state = new PayloadCodeImageState({
    renderPng: (job) =>
      new Promise<Uint8Array>((resolve, reject) => {
        // Jobs are kept in request order, so pending[0] is the oldest request and the length
        // counts the renders started.
        pending.push({ job, resolve, reject });
      }),
    devicePixelRatio: () => ratio,
  });
  // Without attach the state counts as unmounted and would drop each answer.
  state.attach();
  return { state, pending };
}

/**
 * The microtask is queued after the one that resumes the state's await, so the answer has been
 * handled by the time this resolves.
 */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve)).then(() => undefined);

describe('PayloadCodeImageState', () => {
  // The picture is larger than the screen area it fills: 220 at ratio 2 covers 440 device pixels
  // but asks for 1100.
  test.each([
    { size: 280, ratio: 2.75, sizePx: 1600 },
    { size: 100, ratio: 1, sizePx: 640 },
    { size: 220, ratio: 2, sizePx: 1100 },
  ])('a view of $size at ratio $ratio renders $sizePx pixels', ({ size, ratio, sizePx }) => {
    const { state, pending } = aState(ratio);
    state.show(new Uint8Array(77), size);
    expect(pending.map((p) => p.job.sizePx)).toEqual([sizePx]);
  });

  test('shows the answer; the same payload object and size start no new render', async () => {
    const { state, pending } = aState();
    const payload = new Uint8Array(77);
    state.show(payload, 200);
    const png = Uint8Array.of(1);
    pending[0]?.resolve(png);
    await settle();
    expect(state.getSnapshot()).toBe(png);
    state.show(payload, 200);
    // An unforced render is skipped only once a picture exists, so the answer has to be settled
    // before this call.
    state.render();
    expect(pending).toHaveLength(1);
  });

  test('the same bytes in a new object, or a new size, start a render and the old picture stays', async () => {
    const { state, pending } = aState();
    const first = Uint8Array.of(1);
    state.show(new Uint8Array(77), 200);
    pending[0]?.resolve(first);
    await settle();
    state.show(new Uint8Array(77), 200);
    expect(pending).toHaveLength(2);
    expect(state.getSnapshot()).toBe(first);
    // Each changed request forces a render and raises the generation, while the picture is
    // replaced only when an answer is accepted.
    state.show(new Uint8Array(77), 240);
    expect(pending).toHaveLength(3);
    expect(state.generation).toBe(3);
  });

  test('an answer of an older request is dropped', async () => {
    const { state, pending } = aState();
    state.show(new Uint8Array(77), 200);
    state.show(new Uint8Array(77), 200);
    const newer = Uint8Array.of(2);
    // The newer answer goes first, so the older one would overwrite it if its generation, 1, were
    // not compared with the current 2.
    pending[1]?.resolve(newer);
    pending[0]?.resolve(Uint8Array.of(1));
    await settle();
    expect(state.getSnapshot()).toBe(newer);
  });

  test('an answer after the view went away is dropped', async () => {
    const { state, pending } = aState();
    let notified = 0;
    state.subscribe(() => notified++);
    state.show(new Uint8Array(77), 200);
    // Detaching does not stop the render; its answer is turned away before the picture is set or a
    // listener is called.
    state.detach();
    pending[0]?.resolve(Uint8Array.of(1));
    await settle();
    expect(state.getSnapshot()).toBeUndefined();
    expect(notified).toBe(0);
  });

  test('a failed render keeps the spinner and logs the error', async () => {
    const { state, pending } = aState();
    state.show(new Uint8Array(76), 200);
    pending[0]?.reject(new RangeError('Blob must be 77 bytes, got 76'));
    await settle();
    await settle();
    expect(state.getSnapshot()).toBeUndefined();
    expect(loggedLines()).toEqual([
      'PayloadCodeImage render failed: RangeError: Blob must be 77 bytes, got 76',
    ]);
  });
});
