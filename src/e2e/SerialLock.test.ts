/*
 * Checks the order in which locked actions run and when a lock counts as idle. The tests hold an
 * action open with a promise they settle themselves, look at the state in between, then let it
 * finish. The last test does the same across the locks of two conversations.
 */
import { describe, expect, test } from 'vitest';
import { PartnerLocks, SerialLock } from './SerialLock';

describe('SerialLock', () => {
  test('runs actions one at a time in call order, even after a failure', async () => {
    const lock = new SerialLock();
    const events: string[] = [];
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const first = lock.run(async () => {
      events.push('1 start');
      await gate;
      events.push('1 end');
      throw new Error('first failed');
    });
    const second = lock.run(async () => {
      events.push('2');
      return 2;
    });
    const third = lock.run(async () => {
      events.push('3');
      return 3;
    });
    // One microtask turn is enough for the first action to start, since the lock's tail was
    // already resolved; the other two still wait on the gate.
    await Promise.resolve();
    expect(events).toEqual(['1 start']);
    release();
    await expect(first).rejects.toThrow('first failed');
    expect(await second).toBe(2);
    expect(await third).toBe(3);
    expect(events).toEqual(['1 start', '1 end', '2', '3']);
  });

  test('idle only while nothing runs or waits under it, a failed action included', async () => {
    const lock = new SerialLock();
    expect(lock.idle).toBe(true);
    let fail: (error: Error) => void = () => {};
    const gate = new Promise<void>((_, reject) => {
      fail = reject;
    });
    const first = lock.run(() => gate);
    const second = lock.run(async () => 2);
    // `run` counts an action when it is handed in, so the lock is busy here although neither
    // action has started.
    expect(lock.idle).toBe(false);
    fail(new Error('failed'));
    await expect(first).rejects.toThrow('failed');
    await second;
    // The count drops in a reaction to the action's promise, not inside the action, so a turn is
    // left for it.
    await Promise.resolve();
    expect(lock.idle).toBe(true);
  });

  test('one lock per conversation; different conversations do not wait for each other', async () => {
    const locks = new PartnerLocks();
    expect(locks.of('a')).toBe(locks.of('a'));
    let release: () => void = () => {};
    const blocked = locks.of('a').run(
      () =>
        new Promise<void>((r) => {
          release = r;
        }),
    );
    expect(await locks.of('b').run(async () => 'b ran')).toBe('b ran');
    // `release` is set only when the action under `a` runs, a microtask after `run`. Awaiting the
    // action under `b` first gives it that time; called too early, it would do nothing and
    // `blocked` would never settle.
    release();
    await blocked;
  });
});
