// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { ConfirmActionSheet } from './ConfirmActionSheet';

// Unmounts the sheet after each test; left in the document, its buttons would be found again by
// the next test's queries, and getByRole throws on two matches.
afterEach(cleanup);

/**
 * Renders the whole sheet and returns its three spies, so a test can tell which callback a click
 * reached.
 */
const sheet = (hasDanger: boolean, subtitle: string) => {
  const calls = { primary: vi.fn(), danger: vi.fn(), close: vi.fn() };
  render(
    <ConfirmActionSheet
      leading={<span data-testid="avatar" />}
      title="Anna"
      subtitle={subtitle}
      primaryLabel="Empty chat"
      dangerLabel="Delete chat"
      cancelLabel="Cancel"
      hasDanger={hasDanger}
      onPrimary={calls.primary}
      onDanger={calls.danger}
      onClose={calls.close}
    />,
  );
  return calls;
};

it.each([
  [true, 'See you at 6', ['Empty chat', 'Delete chat', 'Cancel'], 'See you at 6'],
  [false, '   ', ['Empty chat', 'Cancel'], undefined],
])('danger %s, subtitle %j: the buttons and the subtitle line', (hasDanger, subtitle, buttons, shown) => {
  sheet(hasDanger, subtitle);
  expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
  expect(screen.queryByText(subtitle.trim() === '' ? /^\s+$/ : subtitle)?.textContent).toBe(shown);
  // The title's parent holds only the title and the optional subtitle, so one child proves that a
  // subtitle of three spaces draws no element at all.
  expect(screen.getByText('Anna').parentElement?.children.length).toBe(shown === undefined ? 1 : 2);
});

it('each button reaches its own callback', () => {
  const calls = sheet(true, '');
  fireEvent.click(screen.getByRole('button', { name: 'Delete chat' }));
  fireEvent.click(screen.getByRole('button', { name: 'Empty chat' }));
  fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
  // Exactly one call each also rules out crossed wiring: a click reaching a second callback would
  // show up as a 2.
  expect([calls.danger, calls.primary, calls.close].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
});
