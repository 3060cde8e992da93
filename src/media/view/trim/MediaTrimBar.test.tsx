// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MediaTrimBar, type MediaTrimBarProps } from './MediaTrimBar';
import { videoTrimStyle, voiceTrimStyle } from './MediaTrimBarStyle';

/**
 * On the 1000 px bar set up below, one px is 10 ms: the window covers x 200 to 600 and the
 * playhead stands at 300.
 */
const base: MediaTrimBarProps = {
  loading: false,
  totalMs: 10_000,
  startMs: 2_000,
  endMs: 6_000,
  positionMs: 3_000,
  minSpanMs: 1_000,
  style: videoTrimStyle,
  onRangeChanged: () => {},
  onSeek: () => {},
};

// The bar lies at x 0..1000, so a pointer's x is a tenth of a percent.
beforeEach(() => {
  // The bar reads its rectangle at each pointer event, and happy-dom does no layout. Without this
  // stub the width would be 0 and a press at any x would count as fraction 0.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 0,
    width: 1000,
    top: 0,
    height: 56,
  } as DOMRect);
});
afterEach(() => {
  cleanup();
  // The spy sits on the shared prototype, so it has to be taken off again after each test.
  vi.restoreAllMocks();
});

/**
 * The main button is needed, because the drag handlers ignore a press with another one.
 */
const press = (el: Element, x: number) => fireEvent.pointerDown(el, { clientX: x, button: 0, pointerId: 1 });

describe('MediaTrimBar', () => {
  test('a press on the window seeks inside it; a drag past its end stops at the end', () => {
    const onSeek = vi.fn();
    render(<MediaTrimBar {...base} onSeek={onSeek} />);
    const win = screen.getByTestId('trim-window');
    // 450 of 1000 px is fraction 0.45, inside the window's 0.2 to 0.6, so the seek goes to 4500
    // ms.
    press(win, 450);
    // happy-dom keeps no pointer capture, so the move is reported as if captured.
    win.hasPointerCapture = () => true;
    // Fraction 0.9 is held at the window's end, 0.6, which is 6000 ms and not 9000.
    fireEvent.pointerMove(win, { clientX: 900, pointerId: 1 });
    expect(onSeek.mock.calls).toEqual([[4_500], [6_000]]);
  });

  test('a handle reports the range first, then the moved value', () => {
    const calls: string[] = [];
    render(
      <MediaTrimBar
        {...base}
        onRangeChanged={(s, e) => calls.push(`range ${s}-${e}`)}
        onHandleMoved={(ms) => calls.push(`moved ${ms}`)}
      />,
    );
    // Fraction 0.1 would put the end before the start. It stops one minimum span after the start
    // instead: 2000 + 1000 = 3000.
    press(screen.getByTestId('trim-end-handle'), 100);
    // Fraction 0.99 stops one span before the end, at 6000 - 1000 = 5000. The end is still 6000
    // here because the bar keeps no times and this test does not feed the 3000 back as a prop.
    press(screen.getByTestId('trim-start-handle'), 990);
    expect(calls).toEqual(['range 2000-3000', 'moved 3000', 'range 5000-6000', 'moved 5000']);
  });

  test('arrow keys step a handle by a tenth of a second', () => {
    const onRange = vi.fn();
    render(<MediaTrimBar {...base} onRangeChanged={onRange} />);
    // A key step takes the same path as a drag: 2000 + 100 of 10000 is fraction 0.21, which comes
    // out as 2100. The second step again starts from the unchanged props, so its range begins at
    // 2000.
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Trim start' }), { key: 'ArrowRight' });
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Trim end' }), { key: 'ArrowLeft' });
    expect(onRange.mock.calls).toEqual([
      [2_100, 6_000],
      [2_000, 5_900],
    ]);
  });

  test('without a length there is no playhead, only the handles', () => {
    render(<MediaTrimBar {...base} totalMs={0} startMs={0} endMs={0} positionMs={0} />);
    expect(screen.queryByTestId('trim-playhead')).toBeNull();
    expect(screen.getAllByRole('slider')).toHaveLength(2);
  });

  test.each([
    {
      name: 'frames with a gap keep their slots',
      props: { frames: ['a.jpg', undefined, 'c.jpg'] },
      imgs: 2,
      blocks: 1,
    },
    {
      name: 'samples win over frames',
      props: { frames: ['a.jpg'], samples: [0.2, 0.8] },
      imgs: 0,
      blocks: 0,
    },
    {
      name: 'loading shows the placeholder alone',
      props: { frames: ['a.jpg'], loading: true },
      imgs: 0,
      blocks: 0,
    },
  ])('$name', ({ props, imgs, blocks }) => {
    const { container } = render(<MediaTrimBar {...base} {...props} />);
    expect(container.querySelectorAll('img')).toHaveLength(imgs);
    // Only spans directly inside the background count as dark blocks; the path keeps out the
    // handles' own boxes, which are spans too.
    expect(
      container.querySelectorAll('[data-testid="media-trim-bar"] > div:first-child > span'),
    ).toHaveLength(blocks);
  });

  test.each([
    { style: videoTrimStyle, bordered: false, shadow: 'none' },
    {
      style: voiceTrimStyle,
      bordered: true,
      shadow: '0 2px 8px rgb(0 0 0 / 0.2)',
    },
  ])('handle look of $style.handleFill', ({ style, bordered, shadow }) => {
    render(<MediaTrimBar {...base} style={style} />);
    const box = screen.getAllByTestId('trim-handle-box')[0] as HTMLElement;
    // A style without a border yields 'none', one with a border yields a width, 'solid' and a
    // colour, so the word tells them apart without depending on how the colour is written.
    expect(box.style.border.includes('solid')).toBe(bordered);
    expect(box.style.boxShadow).toBe(shadow);
  });
});
