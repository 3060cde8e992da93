// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoardTool } from '@/media/transfer/mediaEnums';
import { DrawingBoardToolbar, type DrawingBoardToolbarProps } from './DrawingBoardToolbar';

beforeEach(() => {
  // The row opens on an animation frame, so the clock is held and each test decides when that
  // frame runs.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so a frame still pending is cancelled while the same fake clock is in
  // place.
  cleanup();
  vi.useRealTimers();
});

/**
 * The callbacks do nothing, so a tap could not change the tool; the tests change it by rendering
 * again with other props.
 */
const props = (tool: BoardTool): DrawingBoardToolbarProps => ({
  tool,
  color: 0xffe53935,
  width: 4,
  canUndo: false,
  archiveAvailable: false,
  onToolSelected: () => {},
  onColorSelected: () => {},
  onWidthChanged: () => {},
  onUndo: () => {},
  onExportPng: () => {},
  onShareInChat: () => {},
  onAddImageLayer: () => {},
  onMenu: () => {},
});

describe('the colour row', () => {
  it('shrinks away when the eraser is chosen and grows back with the pen', () => {
    const view = render(<DrawingBoardToolbar {...props(BoardTool.pen)} />);
    // The outer element stays through every rerender and only its contents come and go, so this
    // one reference serves the whole test.
    const reveal = screen.getByTestId('board-color-reveal');
    expect(reveal.dataset.open).toBe('true');

    view.rerender(<DrawingBoardToolbar {...props(BoardTool.eraser)} />);
    // Closing: still there to shrink, but out of reach and closed.
    expect(reveal.dataset.open).toBe('false');
    // The role query skips whatever is hidden from assistive technology, so it finds nothing even
    // though the next line shows the fieldset is still in the document.
    expect(screen.queryByRole('group', { name: 'Pen colour' })).toBeNull();
    expect(reveal.querySelector('fieldset')).not.toBeNull();
    expect(reveal.firstElementChild?.hasAttribute('inert')).toBe(true);
    expect(reveal.getAttribute('aria-hidden')).toBe('true');
    // A transition inside the row (a swatch's size) does not end the close.
    fireEvent.transitionEnd(reveal.querySelector('button') as Element);
    expect(reveal.querySelector('fieldset')).not.toBeNull();
    // Fired on the outer element itself, this counts as the end of the close and removes the row.
    fireEvent.transitionEnd(reveal);
    expect(reveal.querySelector('fieldset')).toBeNull();

    view.rerender(<DrawingBoardToolbar {...props(BoardTool.pen)} />);
    // Back at once, opening from closed on the next frame.
    expect(screen.queryByRole('group', { name: 'Pen colour' })).not.toBeNull();
    // The row is mounted but its opening frame has not run yet; that closed state is what the
    // growth starts from.
    expect(reveal.dataset.open).toBe('false');
    // 20 ms is enough for one frame, and `act` applies the state change it makes before the next
    // check.
    act(() => vi.advanceTimersByTime(20));
    expect(reveal.dataset.open).toBe('true');
    expect(reveal.firstElementChild?.hasAttribute('inert')).toBe(false);
  });

  it('a quick eraser and pen keeps the row: the end of its growing does not close it', () => {
    const view = render(<DrawingBoardToolbar {...props(BoardTool.pen)} />);
    // No transition end arrives between these two renders, so the row is never unmounted on the
    // way.
    view.rerender(<DrawingBoardToolbar {...props(BoardTool.eraser)} />);
    view.rerender(<DrawingBoardToolbar {...props(BoardTool.pen)} />);
    act(() => vi.advanceTimersByTime(20));
    // This event has the right target, but the pen is chosen again, so it must be taken as the end
    // of growing and leave the row in place.
    fireEvent.transitionEnd(screen.getByTestId('board-color-reveal'));
    expect(screen.queryByRole('group', { name: 'Pen colour' })).not.toBeNull();
    expect(screen.getByTestId('board-color-reveal').dataset.open).toBe('true');
  });
});
