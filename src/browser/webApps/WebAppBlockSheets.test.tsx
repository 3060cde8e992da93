// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { BlockedItemsSheet } from './WebAppBlockSheets';
import type { WebAppBlockRule } from './webAppBlockRules';

// Unmounts the sheet after each test. Both tests render the same rules, so a sheet left behind
// would make the second test's queries match twice.
afterEach(cleanup);

/**
 * One rule of each type, so both captions and both row variants are drawn. The labels differ,
 * which lets each Unblock button be found by its own name.
 */
const rules: WebAppBlockRule[] = [
  { id: 'selector-1', type: 'selector', value: '#deal', label: 'Seed sale poster', createdAt: 0 },
  { id: 'domain-2', type: 'domain', value: 'pics.example', label: 'pics.example', createdAt: 0 },
];

test('the sheet lists each rule by kind; Unblock and Clear all show the list the store hands back', async () => {
  // Answers with a new list that lacks the given rule and leaves the shared array alone. The row
  // can only go if the sheet adopts the returned list.
  const onUnblock = vi.fn(async (rule: WebAppBlockRule) => rules.filter((r) => r.id !== rule.id));
  const onClearAll = vi.fn(async () => []);
  render(
    <BlockedItemsSheet
      appName="Market"
      rules={rules}
      maxHeight={600}
      onUnblock={onUnblock}
      onClearAll={onClearAll}
    />,
  );
  expect(screen.getByText('Market')).toBeTruthy();
  expect(screen.getByText('Blocked page element')).toBeTruthy();
  expect(screen.getByText('Blocked domain')).toBeTruthy();

  fireEvent.click(screen.getByRole('button', { name: 'Unblock · Seed sale poster' }));
  await screen.findByRole('button', { name: 'Unblock · pics.example' });
  expect(screen.queryByText('Seed sale poster')).toBeNull();
  expect(onUnblock).toHaveBeenCalledWith(rules[0]);

  fireEvent.click(screen.getByRole('button', { name: 'Clear all' }));
  // The empty text appears after the promise resolves, so it is awaited.
  expect(await screen.findByText('No custom blocked items for this Web App')).toBeTruthy();
  // The button is drawn only while rules remain, so it goes with the last one.
  expect(screen.queryByRole('button', { name: 'Clear all' })).toBeNull();
  expect(onClearAll).toHaveBeenCalledTimes(1);
});

test('a change that fails leaves the list as it was', async () => {
  // Rejects like a store that cannot write, which exercises the sheet's catch path.
  const onUnblock = vi.fn(async () => {
    throw new Error('store full');
  });
  render(
    <BlockedItemsSheet
      appName="Market"
      rules={rules}
      maxHeight={600}
      onUnblock={onUnblock}
      onClearAll={async () => []}
    />,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Unblock · Seed sale poster' }));
  await vi.waitFor(() => expect(onUnblock).toHaveBeenCalled());
  expect(screen.getByText('Seed sale poster')).toBeTruthy();
});
