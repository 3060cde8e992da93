// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { PagerNav } from './PagerNav';

afterEach(cleanup);

const titles = ['This month', 'This year'];

describe('PagerNav', () => {
  test.each([
    { pageIndex: 0, previousDisabled: true, nextDisabled: false },
    { pageIndex: 1, previousDisabled: false, nextDisabled: true },
  ])('on page $pageIndex only the chevron that leads somewhere is enabled', (c) => {
    render(<PagerNav titles={titles} pageIndex={c.pageIndex} accentColor="#F97316" onGoTo={() => {}} />);
    // Each title names a chevron and a dot, in that order for the first and the reverse for the second.
    const [previous] = screen.getAllByRole('button', { name: 'This month' });
    const next = screen.getAllByRole('button', { name: 'This year' }).at(-1);
    expect((previous as HTMLButtonElement).disabled).toBe(c.previousDisabled);
    expect((next as HTMLButtonElement).disabled).toBe(c.nextDisabled);
    const current = screen.getAllByRole('button').filter((b) => b.getAttribute('aria-current') === 'true');
    expect(current.map((b) => b.getAttribute('aria-label'))).toEqual([titles[c.pageIndex]]);
  });

  test('the chevrons step one page and a dot goes to its own page', () => {
    const onGoTo = vi.fn();
    render(<PagerNav titles={titles} pageIndex={1} accentColor="#F97316" onGoTo={onGoTo} />);
    const [previous] = screen.getAllByRole('button', { name: 'This month' });
    const [secondDot] = screen.getAllByRole('button', { name: 'This year' });
    fireEvent.click(previous as HTMLElement);
    fireEvent.click(secondDot as HTMLElement);
    expect(onGoTo.mock.calls).toEqual([[0], [1]]);
  });
});
