// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoardTool } from '@/media/transfer/mediaEnums';
import { DrawingBoardToolbar, type DrawingBoardToolbarProps } from './DrawingBoardToolbar';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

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
    const reveal = screen.getByTestId('board-color-reveal');
    expect(reveal.dataset.open).toBe('true');

    view.rerender(<DrawingBoardToolbar {...props(BoardTool.eraser)} />);
    // Closing: still there to shrink, but out of reach and closed.
    expect(reveal.dataset.open).toBe('false');
    expect(screen.queryByRole('group', { name: 'Pen colour' })).not.toBeNull();
    expect(reveal.firstElementChild?.hasAttribute('inert')).toBe(true);
    act(() => vi.advanceTimersByTime(179));
    expect(screen.queryByRole('group', { name: 'Pen colour' })).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('group', { name: 'Pen colour' })).toBeNull();

    view.rerender(<DrawingBoardToolbar {...props(BoardTool.pen)} />);
    // Back at once, opening from closed on the next frame.
    expect(screen.queryByRole('group', { name: 'Pen colour' })).not.toBeNull();
    expect(reveal.dataset.open).toBe('false');
    act(() => vi.advanceTimersByTime(20));
    expect(reveal.dataset.open).toBe('true');
    expect(reveal.firstElementChild?.hasAttribute('inert')).toBe(false);
  });

  it('a quick eraser and pen keeps the row', () => {
    const view = render(<DrawingBoardToolbar {...props(BoardTool.pen)} />);
    view.rerender(<DrawingBoardToolbar {...props(BoardTool.eraser)} />);
    act(() => vi.advanceTimersByTime(100));
    view.rerender(<DrawingBoardToolbar {...props(BoardTool.pen)} />);
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByRole('group', { name: 'Pen colour' })).not.toBeNull();
    expect(screen.getByTestId('board-color-reveal').dataset.open).toBe('true');
  });
});
