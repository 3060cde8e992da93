// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { GalleryKindFilterBar } from './GalleryBrowser';

// A bar left over from the test before would make `getByRole` find two buttons of the same name.
afterEach(cleanup);

describe('GalleryKindFilterBar', () => {
  test('a tap on another kind changes the filter; the chosen one stays as it is', () => {
    const onFilter = vi.fn();
    render(<GalleryKindFilterBar filter="images" onFilter={onFilter} />);
    const pressed = ['All', 'Images', 'Videos'].map((name) =>
      screen.getByRole('button', { name }).getAttribute('aria-pressed'),
    );
    expect(pressed).toEqual(['false', 'true', 'false']);
    fireEvent.click(screen.getByRole('button', { name: 'Images' }));
    // The chosen button is not disabled, so the click does reach the handler, whose own check
    // stops it.
    expect(onFilter).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Videos' }));
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    // The mock never changes the `filter` prop, so "images" stays chosen and both later clicks
    // count as a change.
    expect(onFilter.mock.calls).toEqual([['videos'], ['all']]);
  });

  test('"Select more" shows only when given', () => {
    const onSelectMore = vi.fn();
    const { rerender } = render(<GalleryKindFilterBar filter="all" onFilter={() => {}} />);
    // `queryByRole` returns null for a missing button, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'Select more' })).toBeNull();
    rerender(<GalleryKindFilterBar filter="all" onFilter={() => {}} onSelectMore={onSelectMore} />);
    fireEvent.click(screen.getByRole('button', { name: 'Select more' }));
    expect(onSelectMore).toHaveBeenCalledOnce();
  });
});
