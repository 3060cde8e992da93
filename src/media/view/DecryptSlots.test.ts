/*
 * Checks the limit on concurrent jobs: the order in which waiters get a slot, the handover after a
 * failure, and the immediate start when a slot is free. Jobs are promises the test settles by
 * hand, so it decides when each slot is given back.
 */
import { describe, expect, test } from 'vitest';
import { DecryptSlots } from './DecryptSlots';

/**
 * Lets queued promise callbacks run without a timer. A handover passes through more promise steps
 * than one call covers, hence the pairs below.
 */
const settle = () => new Promise((r) => queueMicrotask(() => r(undefined)));

describe('DecryptSlots', () => {
  test('3 normal and 1 priority job in 2 slots: the priority one goes next; a failure frees its slot', async () => {
    const slots = new DecryptSlots(2);
    const started: string[] = [];
    const finish = new Map<string, (ok: boolean) => void>();
    const job = (name: string, priority: boolean) =>
      slots
        .run(priority, () => {
          started.push(name);
          return new Promise<string>((resolve, reject) =>
            finish.set(name, (ok) => (ok ? resolve(name) : reject(new Error(name)))),
          );
        })
        .catch((e: Error) => `failed ${e.message}`);
    // `p1` is queued last but overtakes `n3`, which was already waiting.
    const results = [job('n1', false), job('n2', false), job('n3', false), job('p1', true)];
    await settle();
    expect(started).toEqual(['n1', 'n2']);
    finish.get('n1')?.(false);
    await settle();
    await settle();
    expect(started).toEqual(['n1', 'n2', 'p1']);
    // The slot passes straight from `n1` to `p1`, so the count stays at 2 instead of dropping and
    // rising again.
    expect(slots.slotsInUse).toBe(2);
    finish.get('n2')?.(true);
    await settle();
    await settle();
    expect(started).toEqual(['n1', 'n2', 'p1', 'n3']);
    finish.get('p1')?.(true);
    finish.get('n3')?.(true);
    expect(await Promise.all(results)).toEqual(['failed n1', 'n2', 'n3', 'p1']);
    expect(slots.slotsInUse).toBe(0);
  });

  test("a free slot starts its job in the caller's turn; one without a free slot waits", () => {
    // The first job never settles, so its slot is never given back. The second shows that priority
    // only orders the waiters; it does not get past the limit.
    const slots = new DecryptSlots(1);
    const started: string[] = [];
    void slots.run(false, () => {
      started.push('first');
      return new Promise(() => {});
    });
    void slots.run(true, async () => {
      started.push('second');
    });
    // Before any await: a download the first begins goes out ahead of what its caller does next.
    expect(started).toEqual(['first']);
  });
});
