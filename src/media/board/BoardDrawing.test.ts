/*
 * Drives BoardDrawing through pointer calls and compares what leaves it: live sends, commits,
 * dropped live strokes and failure messages. The setup function puts recording arrays in place of
 * the network and a ManualClock in place of real time, so the 50 ms limit is tested without
 * waiting. Commits settle as promises, which is why tests await an advance of 0 before they look
 * at the outcome.
 */
import { describe, expect, test } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import { BoardDrawing } from './BoardDrawing';
import type { BoardStrokeInput } from './WhiteboardNotifier';

function setup(options: { me?: string; commits?: (Error | undefined)[] } = {}) {
  const clock = new ManualClock();
  const live: BoardStrokeInput[] = [];
  const committed: BoardStrokeInput[] = [];
  const dropped: string[] = [];
  const failures: string[] = [];
  const outcomes = [...(options.commits ?? [])];
  const drawing = new BoardDrawing({
    clock,
    // The in check tells an omitted me, which means ada, from one given as undefined, which means
    // signed out; a ?? fallback would turn both into ada.
    me: () => ('me' in options ? options.me : 'ada'),
    sendLive: (s) => live.push(s),
    commit: async (s) => {
      committed.push(s);
      // Outcomes are used up one per attempt, and an empty list counts as success: with one error
      // listed, the first try fails and the retry goes through.
      const outcome = outcomes.shift();
      if (outcome) throw outcome;
    },
    dropLive: (id) => dropped.push(id),
    onFailed: (m) => failures.push(m),
    onChange: () => {},
  });
  return { clock, drawing, live, committed, dropped, failures };
}

const p = (x: number) => ({ x, y: 0.5 });

describe('BoardDrawing', () => {
  test('a tap draws, sends and commits nothing', async () => {
    const s = setup();
    s.drawing.down(1, p(0.1));
    s.drawing.up(1);
    await s.clock.advance(0);
    expect([s.live, s.committed, s.drawing.view.current]).toEqual([[], [], []]);
  });

  test('a drag that starts outside the frame draws nothing even inside', () => {
    const s = setup();
    s.drawing.down(1, undefined);
    s.drawing.move(1, p(0.2));
    s.drawing.move(1, p(0.3));
    expect(s.drawing.view.current).toEqual([]);
  });

  test('live sends carry the whole stroke, at most every 50 ms; points outside are skipped', async () => {
    const s = setup();
    s.drawing.down(1, p(0.1));
    s.drawing.move(1, p(0.2));
    await s.clock.advance(30);
    s.drawing.move(1, undefined);
    s.drawing.move(1, p(0.3));
    await s.clock.advance(20);
    s.drawing.move(1, p(0.4));
    // The first move sends at once. Thirty ms later 0.3 is drawn but held back; at 50 ms the gap
    // is no longer under the limit, so 0.4 takes 0.3 along.
    expect(s.live.map((l) => l.points.map((q) => q.x))).toEqual([
      [0.1, 0.2],
      [0.1, 0.2, 0.3, 0.4],
    ]);
  });

  test('nothing goes live without a signed-in user', () => {
    const s = setup({ me: undefined });
    s.drawing.down(1, p(0.1));
    s.drawing.move(1, p(0.2));
    expect(s.live).toEqual([]);
  });

  test('a second finger is ignored, never merged into the stroke', async () => {
    const s = setup();
    s.drawing.down(1, p(0.1));
    s.drawing.down(2, p(0.9));
    s.drawing.move(2, p(0.8));
    s.drawing.move(1, p(0.2));
    // Lifting the ignored finger must not end the stroke, which still belongs to pointer 1.
    s.drawing.up(2);
    expect(s.drawing.view.current.map((q) => q.x)).toEqual([0.1, 0.2]);
    s.drawing.up(1);
    await s.clock.advance(0);
    expect(s.committed.map((c) => c.points.map((q) => q.x))).toEqual([[0.1, 0.2]]);
  });

  test('the eraser at width 6 goes out white at width 12, live and committed', async () => {
    const s = setup();
    s.drawing.selectTool('eraser');
    s.drawing.changeWidth(6);
    s.drawing.down(1, p(0.1));
    s.drawing.move(1, p(0.2));
    s.drawing.up(1);
    await s.clock.advance(0);
    for (const sent of [s.live[0], s.committed[0]])
      expect(sent).toMatchObject({ color: 0xffffffff, tool: 'eraser', width: 12 });
    expect(s.dropped).toEqual(['ada']);
  });

  test('a finished stroke stays pending until sent; a failure is retried once, then reported', async () => {
    const s = setup({ commits: [new Error('Not connected'), new Error('Not connected')] });
    s.drawing.down(1, p(0.1));
    s.drawing.move(1, p(0.2));
    s.drawing.up(1);
    // Looked at before any await, while the commit is still unsettled.
    expect(s.drawing.view.pending).toHaveLength(1);
    await s.clock.advance(0);
    expect(s.committed).toHaveLength(2);
    expect(s.failures).toEqual(['Not connected']);
    expect(s.drawing.view.pending).toEqual([]);

    const ok = setup({ commits: [new Error('Not connected')] });
    ok.drawing.down(1, p(0.1));
    ok.drawing.move(1, p(0.2));
    ok.drawing.up(1);
    await ok.clock.advance(0);
    expect([ok.committed.length, ok.failures]).toEqual([2, []]);
  });
});
