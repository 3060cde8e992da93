// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { RoundIconButton, SaveAndSendButton, SendRoundButton } from './RoundButtons';

// Unmounts after each test: several reuse the name 'Go', and getByRole throws when two buttons
// match.
afterEach(cleanup);

describe('round buttons', () => {
  test.each<[string, (onTap?: () => void) => ReactNode]>([
    ['RoundIconButton', (onTap) => <RoundIconButton icon="close" label="Go" onTap={onTap} />],
    ['SaveAndSendButton', (onTap) => <SaveAndSendButton label="Go" onTap={onTap} />],
    ['SendRoundButton', (onTap) => <SendRoundButton label="Go" onTap={onTap} />],
  ])('%s taps through its callback, and without one is inert', (_, make) => {
    // Each row builds a different button, but the checks are the same, because all three take
    // their tap from tapOf.
    const onTap = vi.fn();
    const { rerender } = render(make(onTap));
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The same component type rerenders in place, so 'Go' still finds one button. With no callback
    // tapOf gives undefined, which sets both data-inert and disabled.
    rerender(make(undefined));
    const inert = screen.getByRole('button', { name: 'Go' });
    expect(inert.dataset.inert).toBe('true');
    expect((inert as HTMLButtonElement).disabled).toBe(true);
  });

  test('the send circle takes a long press (a secondary click) as its second action, not while busy', () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    const { rerender } = render(<SendRoundButton label="Send" onTap={onTap} onLongPress={onLongPress} />);
    // Only a contextmenu event is dispatched, with no click after it, so the counts go to 0 taps
    // and 1 long press.
    fireEvent.contextMenu(screen.getByRole('button', { name: 'Send' }));
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([0, 1]);
    rerender(<SendRoundButton label="Send" onTap={onTap} onLongPress={onLongPress} disabled />);
    fireEvent.contextMenu(screen.getByRole('button', { name: 'Send' }));
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // The mocks are not reset, so an unchanged 0 and 1 shows that neither action ran while
    // disabled.
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([0, 1]);
  });
});
