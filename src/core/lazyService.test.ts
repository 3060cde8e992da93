/*
 * Checks the two promise-based facades over late-loading code. The lazyService cases count loads
 * and cover ordering, retry after a failed load and rejections nobody awaits; the lazyCalls case
 * swaps the target between calls to show it is looked up anew. A small counter with a running
 * total stands behind both, so its answers reveal the order in which calls ran and which instance
 * took them.
 */
import { describe, expect, test, vi } from 'vitest';
import { lazyCalls, lazyService } from './lazyService';
import { createLogger } from './log';
import { loggedLines } from './memoryLog';

type Counter = { add(n: number): Promise<number>; warm(): void };

function realCounter(): Counter {
  let total = 0;
  return {
    add: async (n) => {
      total += n;
      return total;
    },
    warm: () => {},
  };
}

describe('lazyService', () => {
  test('loads once, with the first call, and runs calls in order on the loaded service', async () => {
    const load = vi.fn(async () => realCounter());
    const counter = lazyService(load);
    expect(load).not.toHaveBeenCalled();
    // The three calls are made before the load settles, and the total exposes their order: 1, 3, 6
    // comes out only if 1, 2 and 3 are added in that sequence.
    const answers = await Promise.all([counter.add(1), counter.add(2), counter.add(3)]);
    expect(answers).toEqual([1, 3, 6]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed load fails the call and the next call loads again', async () => {
    const load = vi
      .fn<() => Promise<Counter>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue(realCounter());
    const counter = lazyService(load);
    await expect(counter.add(1)).rejects.toThrow('chunk missing');
    // The answer is 1, not 2: the first add failed with its load and never reached the counter.
    await expect(counter.add(1)).resolves.toBe(1);
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a method answering nothing leaves no unhandled rejection when the load fails', async () => {
    const counter = lazyService<Counter>(async () => Promise.reject(new Error('offline')));
    counter.warm();
    // Waiting for a timer lets the rejection settle inside the test, where Vitest would report it
    // if it were unhandled.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  test('is not taken for a promise itself', async () => {
    const counter = lazyService(async () => realCounter());
    // Promise.resolve reads `then` on the object. The proxy answers undefined for that name; a
    // forwarded function would make the facade look like a promise.
    await expect(Promise.resolve(counter)).resolves.toBe(counter);
  });
});

describe('lazyCalls', () => {
  test('each call reaches the target of its moment, in the order made; a send logs its failure', async () => {
    let current = realCounter();
    const log = createLogger('Counter');
    const counter = lazyCalls(async () => current, { add: 'call', warm: 'send' }, log);
    expect(await counter.add(2)).toBe(2);
    current = realCounter();
    // A new account's counter: the facade kept nothing of the first one.
    expect(await Promise.all([counter.add(1), counter.add(5)])).toEqual([1, 6]);

    const broken = lazyCalls<Counter, 'warm'>(
      async () => Promise.reject(new Error('chunk gone')),
      { warm: 'send' },
      log,
    );
    expect(broken.warm()).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loggedLines()).toContain('Counter warm failed: chunk gone');
  });
});
