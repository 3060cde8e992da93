// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { ProviderScope } from '@/core/state/react';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { NewMessagesPill, ScrollToLatestButton } from './ScrollOverlays';

// Unmounts the rendered tree, so that a button left from an earlier case cannot make the role
// query ambiguous.
afterEach(cleanup);

// 99 and 100 sit on either side of the cap, and zero must give no badge at all.
it.each([
  [0, null],
  [99, '99'],
  [100, '99+'],
])(
  'the scroll-to-latest button with %i unread shows badge %s, and a tap on it reaches the button',
  (count, badge) => {
    const onTap = vi.fn();
    const { container } = render(
      <ProviderScope container={shellContainer(fakeShellHost())}>
        <ScrollToLatestButton label="Scroll to latest" unreadCount={count} onTap={onTap} />
      </ProviderScope>,
    );
    const button = screen.getByRole('button', { name: 'Scroll to latest' });
    // Hidden svg icons are excluded so that only the badge can match; a missing badge becomes
    // null, as in the table.
    expect(container.querySelector('[aria-hidden="true"]:not(svg)')?.textContent ?? null).toBe(badge);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  },
);

it('the new-messages pill reads its count and taps through', () => {
  const onTap = vi.fn();
  render(<NewMessagesPill count={3} onTap={onTap} />);
  fireEvent.click(screen.getByRole('button', { name: '3 new messages' }));
  expect(onTap).toHaveBeenCalledOnce();
});
