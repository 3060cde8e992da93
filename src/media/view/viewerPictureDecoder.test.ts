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
    expect(h.clock.pending).toBe(0);
  });
});
