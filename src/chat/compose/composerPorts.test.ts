/*
 * Checks that the send key handler is awaited and that an empty slot is harmless.
 */
import { describe, expect, test } from 'vitest';
import { ComposerSlots } from './composerPorts';

describe('composer slots', () => {
  test('the send key waits for the submit of the composer that holds the slot, and does nothing when empty', async () => {
    const slots = new ComposerSlots();
    await expect(slots.pressSendKey()).resolves.toBeUndefined();
    const order: string[] = [];
    const submit = async () => {
      // The extra turn delays the push; a key press that didn't wait for the submit would record
      // "after key" first.
      await Promise.resolve();
      order.push('submitted');
    };
    slots.sendKey.set(submit);
    await slots.pressSendKey();
    order.push('after key');
    slots.sendKey.release(submit);
    expect(order).toEqual(['submitted', 'after key']);
  });
});
