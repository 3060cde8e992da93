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
    await Promise.resolve();
    expect(events).toEqual(['1 start']);
    release();
    await expect(first).rejects.toThrow('first failed');
    expect(await second).toBe(2);
    expect(await third).toBe(3);
    expect(events).toEqual(['1 start', '1 end', '2', '3']);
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
    release();
    await blocked;
  });
});
