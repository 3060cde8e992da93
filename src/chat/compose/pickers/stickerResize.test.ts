/*
 * Checks the decode width, the drag-to-size curve, one resize session and the press tracker that
 * tells long presses from taps. The session tests mostly go through `drag`, which fakes the
 * preview and the send and records what reached each of them. The tracker tests run on a manual
 * clock, so the 500 ms threshold is crossed exactly and without real waiting. Session and tracker
 * are tested apart: nothing here wires the tracker's handlers to a session.
 */
import { describe, expect, test } from 'vitest';
import type { MessageSticker } from '@/chat/data/attachments';
import { ManualClock } from '@/host/ManualClock';
import { LongPressTracker, resizeSizeForDrag, StickerResizeSession } from './stickerResize';
import { stickerDecodeWidth, stickerSizeLabel } from './stickerSize';

const sticker: MessageSticker = { packId: 'p', file: 'a.png', url: '/a.png', size: undefined, label: 'hi' };

// The product of side and ratio is rounded, then held between 64 and 512: 240 × 3 = 720 gives 512,
// 80 × 0.5 = 40 gives 64, and 150 × 1.337 = 200.55 gives 201.
describe('stickerDecodeWidth', () => {
  test.each([
    [240, 3, 512],
    [80, 0.5, 64],
    [150, 2, 300],
    [150, 1.337, 201],
  ])('a %i px sticker at pixel ratio %d is decoded %i wide', (side, ratio, width) => {
    expect(stickerDecodeWidth(side, ratio)).toBe(width);
  });
});

// Half the travel gives half the change on that side: 70 px right is 150 + 90 × 0.5 = 195, 70 px
// left is 150 − 70 × 0.5 = 115. Past 140 px either way the size stays at the end.
describe('resizeSizeForDrag', () => {
  test.each([
    [0, 150],
    [70, 195],
    [-70, 115],
    [-200, 80],
    [140, 240],
    [500, 240],
    [-140, 80],
  ])('%i px -> %d', (dx, size) => {
    expect(resizeSizeForDrag(dx)).toBeCloseTo(size, 10);
  });
});

/** Runs a long press at (0, 0) through the given moves and lets go; what the preview showed and what was sent. */
function drag(moves: readonly [number, number][], finish: 'end' | 'cancel' = 'end') {
  const shown: (number | 'removed')[] = [];
  const sent: MessageSticker[] = [];
  const session = new StickerResizeSession({
    show: (_s, size) => {
      shown.push(size);
      return { resize: (n) => shown.push(n), remove: () => shown.push('removed') };
    },
    send: (s) => sent.push(s),
  });
  session.start(sticker, { x: 0, y: 0 });
  for (const [x, y] of moves) session.update({ x, y });
  // Has to be read before the press is finished, since both `end` and `reset` remove a preview
  // that is still up.
  const visible = shown.at(-1) !== 'removed';
  const lastSize = session.size;
  if (finish === 'end') session.end();
  else session.reset();
  return { shown, sent, visible, lastSize };
}

describe('StickerResizeSession', () => {
  test('letting go without moving sends at 150', () => {
    expect(drag([]).sent.map((s) => s.size)).toEqual([150]);
  });

  // The first move passes the 56 px vertical limit and removes the preview. The second returns
  // early because the session stays cancelled, and the final `end` finds no preview left, hence a
  // single 'removed'.
  test('60 px up hides the preview; coming back does not show it again and nothing is sent', () => {
    const r = drag([
      [10, -60],
      [40, 0],
    ]);
    expect(r.visible).toBe(false);
    expect(r.shown.filter((s) => s === 'removed')).toHaveLength(1);
    expect(r.sent).toEqual([]);
  });

  // One pixel under the vertical limit, so the drag still counts, and 140 px right is the full
  // travel.
  test('55 px up and 140 right still sends 240', () => {
    expect(drag([[140, -55]]).sent.map((s) => s.size)).toEqual([240]);
  });

  test('a fractional size is sent exactly and labelled rounded', () => {
    // 173.5 = 150 + 90 × dx / 140
    const dx = ((173.5 - 150) * 140) / 90;
    const r = drag([[dx, 0]]);
    expect(stickerSizeLabel(r.lastSize)).toBe('174 px');
    expect(r.sent[0]?.size).toBeCloseTo(173.5, 10);
    expect(r.sent[0]).toMatchObject({ packId: 'p', file: 'a.png', label: 'hi' });
  });

  // 50 px gives about 182.14 and 50.5 px about 182.46; the step of 0.32 is under 0.5, so neither
  // the preview nor the stored size moves.
  test('changes under half a pixel are dropped, so the sent size is the one shown', () => {
    const r = drag([
      [50, 0],
      [50.5, 0],
    ]);
    expect(r.shown).toEqual([150, resizeSizeForDrag(50), 'removed']);
    expect(r.sent[0]?.size).toBe(resizeSizeForDrag(50));
  });

  test('the toolkit’s cancel sends nothing and removes the preview', () => {
    const r = drag([[100, 0]], 'cancel');
    expect(r.sent).toEqual([]);
    expect(r.shown.at(-1)).toBe('removed');
  });

  // The first press is cancelled by 80 px of vertical travel and never ended; `start` itself has
  // to clear that flag, or the second drag would be ignored.
  test('a new press starts clean after a cancelled one', () => {
    const sent: MessageSticker[] = [];
    const session = new StickerResizeSession({
      show: () => ({ resize: () => {}, remove: () => {} }),
      send: (s) => sent.push(s),
    });
    session.start(sticker, { x: 0, y: 0 });
    session.update({ x: 0, y: 80 });
    session.start(sticker, { x: 0, y: 0 });
    session.update({ x: 140, y: 0 });
    session.end();
    expect(sent.map((s) => s.size)).toEqual([240]);
  });
});

describe('LongPressTracker', () => {
  const track = () => {
    const clock = new ManualClock();
    const events: string[] = [];
    const tracker = new LongPressTracker(clock, {
      onLongPress: (at) => events.push(`long ${at.x},${at.y}`),
      onMove: (at) => events.push(`move ${at.x},${at.y}`),
      onEnd: () => events.push('end'),
      onCancel: () => events.push('cancel'),
    });
    return { clock, events, tracker };
  };

  // At 499 ms nothing has fired yet. Once the press is long, the 10 px slop no longer applies, so
  // the 45 px move is handed on instead of dropping the press.
  test('a still press of 500 ms becomes long; its moves and end are handed on, and it is no tap', async () => {
    const t = track();
    t.tracker.down({ x: 5, y: 5 });
    await t.clock.advance(499);
    expect(t.events).toEqual([]);
    await t.clock.advance(1);
    t.tracker.move({ x: 50, y: 5 });
    expect(t.tracker.up()).toBe(false);
    expect(t.events).toEqual(['long 5,5', 'move 50,5', 'end']);
  });

  // Letting go at 200 ms also stops the timer. In the second press 30 px exceeds the slop and
  // forgets the press, so the 600 ms wait fires nothing and `up` finds no press to call a tap.
  test('let go sooner it is a tap; moved away first it is neither', async () => {
    const t = track();
    t.tracker.down({ x: 0, y: 0 });
    await t.clock.advance(200);
    expect(t.tracker.up()).toBe(true);
    t.tracker.down({ x: 0, y: 0 });
    t.tracker.move({ x: 0, y: 30 });
    await t.clock.advance(600);
    expect(t.tracker.up()).toBe(false);
    expect(t.events).toEqual([]);
  });

  test('a cancel after the long press is handed on; before it, nothing happens', async () => {
    const t = track();
    t.tracker.down({ x: 0, y: 0 });
    t.tracker.cancel();
    await t.clock.advance(600);
    t.tracker.down({ x: 0, y: 0 });
    await t.clock.advance(500);
    t.tracker.cancel();
    expect(t.events).toEqual(['long 0,0', 'cancel']);
  });
});
