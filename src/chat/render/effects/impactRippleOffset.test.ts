/*
 * Checks the wave that an impact sends through the rows, first as pure functions of row distance
 * and progress, then through the lookup that finds a row and the impact's source in a message
 * list. The lookup tests compare against the pure functions, so they prove which distance was
 * chosen, not the shape of the swing.
 */
import { describe, expect, test } from 'vitest';
import type { ChatImpactEffect } from '@/ui/effects/ChatImpactEffectNotifier';
import {
  impactOffsetFor,
  impactRippleOffset,
  nudgeRippleOffset,
  slapRippleOffset,
} from './impactRippleOffset';

const len = (o: { dx: number; dy: number }) => Math.hypot(o.dx, o.dy);
/**
 * Newest first, and each index equals the number in the id, so m4 is one row older than m3. Only
 * m3 has a send id, which lets it match by key too.
 */
const list = Array.from({ length: 80 }, (_, i) => ({
  id: `m${i}`,
  senderId: 'me',
  clientSendId: i === 3 ? 'c3' : undefined,
}));
const slap = (progress: number, key = 'me/c3'): ChatImpactEffect => ({
  conversationId: 'c',
  sourceMessageId: 'm3',
  sourceMessageKey: key,
  progress,
  isNudge: false,
});
/**
 * A nudge is measured from the top of the list, so its source id and key are not looked up.
 */
const nudge = (progress: number): ChatImpactEffect => ({
  conversationId: 'c',
  sourceMessageId: '__nudge__',
  sourceMessageKey: '__nudge__',
  progress,
  isNudge: true,
});

describe('impactRippleOffset', () => {
  test.each([
    { n: 0, t: 0.5, why: 'the impact row itself' },
    { n: 13, t: 0.5, why: 'past 12 rows' },
    { n: 1, t: 0.39, why: 'before the slap lands' },
    { n: 1, t: 0, why: 'at rest' },
    { n: 1, t: 1, why: 'finished' },
  ])('slap: $why stays still', ({ n, t }) => {
    expect(slapRippleOffset(n, t)).toEqual({ dx: 0, dy: 0 });
  });

  test('older rows first move up, newer rows down, and farther rows start later and swing less', () => {
    // Row 1 is 0.05 into its swing here, with a positive sine; the sign of n alone decides up or
    // down.
    expect(slapRippleOffset(1, 0.45).dy).toBeLessThan(0);
    expect(slapRippleOffset(-1, 0.45).dy).toBeGreaterThan(0);
    expect(slapRippleOffset(3, 0.45)).toEqual({ dx: 0, dy: 0 }); // 0.4 + 2 x 0.028 > 0.45
    const peak = (n: number) =>
      Math.max(...Array.from({ length: 400 }, (_, i) => len(slapRippleOffset(n, i / 400))));
    expect(peak(5)).toBeLessThan(peak(1));
  });

  test('the nudge moves index 0 as index 1 and nothing past 64', () => {
    expect(nudgeRippleOffset(0, 0.3)).toEqual(nudgeRippleOffset(1, 0.3));
    // Index 50 starts at 0.06 + 49 x 0.016 = 0.844. Row 64 would start at 1.068, after the end, so
    // the reach limit needs the direct calls below.
    expect(len(nudgeRippleOffset(50, 0.06 + 49 * 0.016 + 0.05))).toBeGreaterThan(0);
    // Without delay or stagger the reach alone decides: 64 rows move, the 65th does not.
    expect(len(impactRippleOffset(64, 64, 0.3, 40, 0.1, 0, 0))).toBeGreaterThan(0);
    expect(impactRippleOffset(65, 64, 0.3, 40, 0.1, 0, 0)).toEqual({ dx: 0, dy: 0 });
    expect(nudgeRippleOffset(1, 0.2).dy).toBeLessThan(0);
  });

  test('a window past 0.72 of the progress gives nothing', () => {
    // 0.99 - 0.2 = 0.79 lies past the window. The slap's own delay of 0.4 could never get there
    // before progress 1.
    expect(impactRippleOffset(1, 12, 0.99, 48, 0.28, 0.2)).toEqual({ dx: 0, dy: 0 });
  });
});

describe('impactOffsetFor', () => {
  const rows = () => list;
  test('the slapped row never moves with its own wave, by id or by key', () => {
    expect(impactOffsetFor(slap(0.45), 'c', { id: 'm3', senderId: 'me', clientSendId: 'c3' }, rows)).toEqual({
      dx: 0,
      dy: 0,
    });
    expect(
      impactOffsetFor(slap(0.45), 'c', { id: 'other', senderId: 'me', clientSendId: 'c3' }, rows),
    ).toEqual({
      dx: 0,
      dy: 0,
    });
  });

  test("another person's row sent under the slapped row's send id is no source of the wave", () => {
    // Bob's device picked my send id in the same instant; his row sits three rows newer than mine.
    const bobs = { id: 'b1', senderId: 'bob', clientSendId: 'c3' };
    const withBobs = [...list.slice(0, 1), bobs, ...list.slice(1)];
    // Progress 0.55 rather than 0.45, because a row four away starts only at 0.4 + 3 x 0.028 =
    // 0.484.
    const offset = (row: typeof bobs | (typeof list)[number]) =>
      impactOffsetFor(slap(0.55), 'c', row, () => withBobs);
    expect(len(offset(bobs))).toBeGreaterThan(0);
    expect(offset(bobs)).toEqual(slapRippleOffset(-3, 0.55));
    // The source now sits at index 4 and Bob's row at 1, giving him 1 - 4 = -3.
    expect(offset(list[3] as never)).toEqual({ dx: 0, dy: 0 });
    expect(offset(list[4] as never)).toEqual(slapRippleOffset(1, 0.55));
    expect(offset(list[0] as never)).toEqual(slapRippleOffset(-4, 0.55));
  });

  test('a neighbour moves by its distance from the source', () => {
    expect(impactOffsetFor(slap(0.45), 'c', list[4] as never, rows)).toEqual(slapRippleOffset(1, 0.45));
    expect(impactOffsetFor(slap(0.45), 'c', list[2] as never, rows)).toEqual(slapRippleOffset(-1, 0.45));
  });

  test.each([
    { name: 'no impact', effect: undefined, conversation: 'c' },
    { name: 'another conversation', effect: slap(0.45), conversation: 'other' },
    { name: 'a source no longer in the list', effect: slap(0.45, 'gone'), conversation: 'c', noSource: true },
  ])('$name gives no offset', ({ effect, conversation, noSource }) => {
    const src = noSource ? list.filter((m) => m.id !== 'm3') : list;
    // The row itself is still in the shortened list, so only the failed search for the source can
    // give zero.
    expect(impactOffsetFor(effect, conversation, list[4] as never, () => src)).toEqual({ dx: 0, dy: 0 });
  });

  test('a list that cannot be read gives no offset', () => {
    const broken = () => {
      throw new Error('gone');
    };
    expect(impactOffsetFor(nudge(0.3), 'c', list[1] as never, broken)).toEqual({ dx: 0, dy: 0 });
  });

  test('a nudge moves rows by their index, and tiny offsets count as none', () => {
    expect(impactOffsetFor(nudge(0.3), 'c', list[0] as never, rows)).toEqual(nudgeRippleOffset(1, 0.3));
    // Somewhere in a far row's swing the offset is above zero and below 0.15 px: not applied.
    const ts = Array.from({ length: 20000 }, (_, i) => i / 20000);
    // Row 40 starts at 0.06 + 39 x 0.016 = 0.684 with a strength of about 0.81. Its sideways part
    // begins off zero, near 0.11 px, so the first moving sample already falls under the limit.
    const t = ts.find((x) => {
      const l = len(nudgeRippleOffset(40, x));
      return l > 0 && l < 0.15;
    });
    expect(t).toBeDefined();
    expect(impactOffsetFor(nudge(t as number), 'c', list[40] as never, rows)).toEqual({ dx: 0, dy: 0 });
  });
});
