// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { effectMarkPlacement } from './BubbleEffectWrapper';
import { replyGlyphOpacity, SwipeToReply, SwipeToReplyState } from './SwipeToReply';

afterEach(cleanup);

describe('SwipeToReplyState', () => {
  // Each row gives whose message it is, the successive moves, the offset they add up to and
  // whether the release replies. For mine, -40 counts as 40, 30 counts as nothing and -25 adds 25,
  // which makes 65, past the 60 a reply needs.
  it.each([
    ['59 to the right on theirs springs back without a reply', false, [59], 59, false],
    ['60 to the right on theirs replies', false, [60], 60, true],
    ['200 to the right stops at 96', false, [200], 96, true],
    ['right on mine does nothing', true, [80], 0, false],
    ['mine: 40 left, 30 right, 25 left ends at 65 and replies', true, [-40, 30, -25], 65, true],
    ['theirs: left never pulls it back', false, [50, -30, 10], 60, true],
  ])('%s', (_, mine, moves, offset, replied) => {
    const s = new SwipeToReplyState(mine);
    for (const dx of moves) s.update(dx);
    expect(s.offset).toBe(offset);
    expect(s.end()).toBe(replied);
    // The release resets the offset whether it replied or not, so the next drag starts from
    // nothing.
    expect(s.offset).toBe(0);
  });

  it('a cancel returns to 0 and never replies', () => {
    const s = new SwipeToReplyState(false);
    s.update(90);
    s.cancel();
    expect(s.offset).toBe(0);
    // The 90 before the cancel would have been enough; the cancel cleared it, so a later end finds
    // 0.
    expect(s.end()).toBe(false);
  });

  // Opacity is the offset over 60: 30 gives 0.5, and 96 would give 1.6 but is capped at 1.
  it.each([
    [0, 0],
    [30, 0.5],
    [96, 1],
  ])('the glyph at offset %s shows at %s', (offset, opacity) =>
    expect(replyGlyphOpacity(offset)).toBe(opacity),
  );
});

describe('SwipeToReply', () => {
  it('makes the reply glyph with the first press; a drag then fades it in and a release out', () => {
    const replies: string[] = [];
    const { container } = render(
      <SwipeToReply mine={false} onReply={() => replies.push('reply')} onHaptic={() => {}}>
        <span>Hello</span>
      </SwipeToReply>,
    );
    const glyph = () => container.querySelector<HTMLElement>('[aria-hidden="true"]');
    expect(glyph()).toBeNull();
    const bubble = screen.getByText('Hello');
    fireEvent.pointerDown(bubble, { button: 0, pointerId: 1, clientX: 10, clientY: 10 });
    expect(glyph()?.style.opacity).toBe('0');
    // 30 px across and none down is past the 8 px slop and more sideways than vertical, so this
    // single move starts the drag and also counts in full.
    fireEvent.pointerMove(bubble, { pointerId: 1, clientX: 40, clientY: 10 });
    expect(glyph()?.style.opacity).toBe(String(replyGlyphOpacity(30)));
    fireEvent.pointerUp(bubble, { pointerId: 1, clientX: 40, clientY: 10 });
    // Kept after the release, so it fades out rather than vanishing.
    expect(glyph()?.style.opacity).toBe('0');
    // 30 is short of the 60 needed, so the release only springs back.
    expect(replies).toEqual([]);
  });
});

describe('effectMarkPlacement', () => {
  // The columns are height, font size, alignment and lift. A height of 0 means not measured and
  // stays centred; at size 15 the edge lies between 40 and 41.
  it.each([
    ['not measured yet', 0, 15, 'center', 0],
    ['one line at the default size', 40, 15, 'center', 0],
    ['just over one line', 41, 15, 'bottom', 11],
    ['a tall bubble at size 22', 300, 22, 'bottom', 15.2],
  ])('%s', (_, height, font, align, lift) => {
    const got = effectMarkPlacement(height, font);
    expect(got.align).toBe(align);
    // A centred result may carry no lift at all, which counts as 0 here. The comparison is
    // approximate because the lift can be a fraction.
    expect('lift' in got ? got.lift : 0).toBeCloseTo(lift);
  });
});
