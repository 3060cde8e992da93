/*
 * Checks the shared screen lock and the save queue against a fake lock and hand-controlled
 * promises. Both start async work that the caller need not await, so the tests flush microtasks
 * before they look at the result.
 */
import { describe, expect, it } from 'vitest';
import { FakeKeepScreenOn } from '@/host/keepScreenOn/KeepScreenOn';
import { flushMicrotasks } from '@/host/ManualClock';
import { KeepScreenOnHolder } from './KeepScreenOnHolder';
import { SaveChain } from './SaveChain';

describe('KeepScreenOnHolder', () => {
  it('keeps the screen on while any view holds it; each view releases only its own claim', async () => {
    const lock = new FakeKeepScreenOn();
    const holder = new KeepScreenOnHolder({ lock });
    const video = holder.claim();
    const camera = holder.claim();
    await flushMicrotasks();
    expect(lock.enabled).toBe(true);
    video.release();
    // The repeated release does nothing, so the camera's claim still counts and the lock stays on.
    video.release();
    await flushMicrotasks();
    expect([lock.enabled, holder.count]).toEqual([true, 1]);
    camera.release();
    await flushMicrotasks();
    expect(lock.enabled).toBe(false);
  });

  it('the camera turns it off whatever is held', async () => {
    const lock = new FakeKeepScreenOn();
    const holder = new KeepScreenOnHolder({ lock });
    const viewer = holder.claim();
    holder.forceOff();
    await flushMicrotasks();
    expect(lock.enabled).toBe(false);
    // forceOff has already dropped this claim, so the late release finds no token to delete and
    // the count stays at 0.
    viewer.release();
    expect(holder.count).toBe(0);
  });
});

describe('SaveChain', () => {
  it('runs saves in order, a final save waits for one still running, and a failure does not stop the chain', async () => {
    const chain = new SaveChain();
    const order: string[] = [];
    let finishFirst = () => {};
    void chain.add(
      () =>
        new Promise<void>((resolve) => {
          finishFirst = () => {
            order.push('first');
            resolve();
          };
        }),
    );
    void chain.add(async () => {
      throw new Error('disk full');
    });
    const final = chain.add(async () => void order.push('final on dispose'));
    // The chain starts a save in a microtask, so this flush is needed before finishFirst holds the
    // real resolver; called earlier, it would still be the empty function and the chain would
    // hang.
    await flushMicrotasks();
    expect(order).toEqual([]);
    finishFirst();
    await final;
    expect(order).toEqual(['first', 'final on dispose']);
  });
});
