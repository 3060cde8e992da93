// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { SectionLabel } from '@/velto_ui/SectionLabel';
import { ChatListEmptyState, EmptyStateView } from './EmptyStateView';

afterEach(cleanup);

describe('EmptyStateView', () => {
  // The expected text runs title and explanation together because textContent puts nothing between
  // the two paragraphs.
  test.each([
    ['title only, no badge', {}, 'Nothing here', false],
    ['text and badge', { text: 'Add one', badgeIcon: 'person' as const }, 'Nothing hereAdd one', true],
  ])('%s', (_name, extra, text, badge) => {
    const { container } = render(<EmptyStateView icon="chats" title="Nothing here" {...extra} />);
    expect(container.textContent).toBe(text);
    expect(screen.queryByTestId('empty-state-badge') !== null).toBe(badge);
  });
});

describe('ChatListEmptyState', () => {
  test('the big icon and the button both start a chat, and both say so', () => {
    const onStart = vi.fn();
    render(<ChatListEmptyState message="No chats yet." onStart={onStart} />);
    // The icon button gets its name from aria-label and the other from its visible text, so one
    // query finds both.
    const starts = screen.getAllByRole('button', { name: 'Start new chat' });
    expect(starts).toHaveLength(2);
    for (const button of starts) fireEvent.click(button);
    // Two calls for two clicks: each button fires the callback exactly once.
    expect(onStart).toHaveBeenCalledTimes(2);
  });
});

describe('SectionLabel', () => {
  // Accented letters are raised too, while digits, Japanese characters and the dot stay as they
  // are.
  test.each([
    ['Open tickets', 'OPEN TICKETS'],
    ['Részletek 2', 'RÉSZLETEK 2'],
    ['日本 · ok', '日本 · OK'],
  ])('%s', (text, shown) => {
    const { container } = render(<SectionLabel text={text} />);
    // textContent ignores CSS text-transform, so the capitals must be in the rendered text itself.
    expect(container.textContent).toBe(shown);
  });
});
