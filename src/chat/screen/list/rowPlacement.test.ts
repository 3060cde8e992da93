/*
 * Pins down which built row the others are placed from, by running placementAnchor over five
 * messages with different built ranges and comparing the row and key it returns.
 */
import { describe, expect, test } from 'vitest';
import { messageKeyOf } from './itemBuilder';
import { placementAnchor } from './rowPlacement';
import { msg } from './testMessages';

const messages = ['m0', 'm1', 'm2', 'm3', 'm4'].map((id) => msg(id));

describe('placementAnchor', () => {
  test.each([
    { name: 'keeps its row while built', slot: true, key: 'm2', from: 0, to: 5, want: { row: 3, key: 'm2' } },
    {
      name: 'follows its message as new ones arrive',
      slot: false,
      key: 'm2',
      from: 0,
      to: 4,
      want: { row: 2, key: 'm2' },
    },
    {
      name: 'takes the newest built message once its own is not built',
      slot: true,
      key: 'm4',
      from: 1,
      to: 3,
      want: { row: 1, key: 'm0' },
    },
    {
      name: 'takes the newest built message when it is gone',
      slot: true,
      key: 'gone',
      from: 2,
      to: 5,
      want: { row: 2, key: 'm1' },
    },
    {
      name: 'is never the typing row',
      slot: true,
      key: undefined,
      from: 0,
      to: 5,
      want: { row: 1, key: 'm0' },
    },
    {
      name: 'is never the loader past the oldest message',
      slot: false,
      key: undefined,
      from: 5,
      to: 5,
      want: undefined,
    },
    {
      name: 'is none with only the typing row built',
      slot: true,
      key: 'm0',
      from: 0,
      to: 0,
      want: undefined,
    },
  ])('$name', ({ slot, key, from, to, want }) => {
    // With the typing slot, messages sit one row further on: for m4 and rows 1 to 3 the scan sees
    // m0, m1 and m2, finds no match, and falls back to row 1, which is m0.
    expect(placementAnchor(messages, slot, key, from, to)).toEqual(want);
  });

  test('an optimistic message keeps anchoring once the server copy replaces it', () => {
    const key = messageKeyOf(msg('tmp1', { clientSendId: 'tmp1' }));
    // Both copies carry send id tmp1 and the default sender of msg, so both are keyed a/tmp1
    // although their ids differ. Without the typing slot, the match is row 0.
    const sent = [msg('srv1', { clientSendId: 'tmp1' }), ...messages];
    expect(placementAnchor(sent, false, key, 0, 5)).toEqual({ row: 0, key });
  });
});
