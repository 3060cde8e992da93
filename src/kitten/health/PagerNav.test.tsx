// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { PagerNav } from './PagerNav';

// The tests query the whole document, so a tree left mounted would give `getByRole` two matches
// and make it throw.
afterEach(cleanup);

const titles = ['This month', 'This year'];

describe('PagerNav', () => {
  // With two titles the last index is 1: page 0 is below 1, which disables Previous, and page 1
  // reaches 2 - 1, which disables Next.
  test.each([
    { pageIndex: 0, previousDisabled: true, nextDisabled: false },
    { pageIndex: 1, previousDisabled: false, nextDisabled: true },
  ])('on page $pageIndex only the chevron that leads somewhere is enabled', (c) => {
    render(<PagerNav titles={titles} pageIndex={c.pageIndex} accentColor="#F97316" onGoTo={() => {}} />);
    const previous = screen.getByRole('button', { name: 'Previous period' });
    const next = screen.getByRole('button', { name: 'Next period' });
    expect((previous as HTMLButtonElement).disabled).toBe(c.previousDisabled);
    expect((next as HTMLButtonElement).disabled).toBe(c.nextDisabled);
    // Each title names one button, its dot: a screen reader reads the period once.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Previous period',
      ...titles,
      'Next period',
    ]);
    // React writes `aria-current` as the text "true" or "false", so the attribute is present on
    // each dot and its value has to be compared.
    const current = screen.getAllByRole('button').filter((b) => b.getAttribute('aria-current') === 'true');
    expect(current.map((b) => b.getAttribute('aria-label'))).toEqual([titles[c.pageIndex]]);
  });

  test('the chevrons step one page and a dot goes to its own page', () => {
    const onGoTo = vi.fn();
    render(<PagerNav titles={titles} pageIndex={1} accentColor="#F97316" onGoTo={onGoTo} />);
    const previous = screen.getByRole('button', { name: 'Previous period' });
    const secondDot = screen.getByRole('button', { name: 'This year' });
    fireEvent.click(previous as HTMLElement);
    fireEvent.click(secondDot as HTMLElement);
    // Previous from page 1 asks for 0. The dot asks for its own index, 1, even though that page is
    // current: the component reports the click and leaves the decision to its owner.
    expect(onGoTo.mock.calls).toEqual([[0], [1]]);
  });
});
