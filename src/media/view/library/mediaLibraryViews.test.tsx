// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ProviderScope } from '@/core/state/react';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { MediaLibraryHeader } from './MediaLibraryHeader';
import { MediaSectionHeader } from './MediaSectionHeader';
import { mosaicLayout } from './mosaicLayout';
import { VaultSwitchOption, vaultSwitchLook } from './VaultSwitchOption';

// Unmounts what a test rendered. Several tests render buttons and texts with the same names, such
// as "All" or "Videos", and a leftover tree would make the single-match queries throw.
afterEach(cleanup);

describe('mosaic layout', () => {
  // One row for each branch of the height clamp. At 200 the inner width is 176 and 176 × 0.52 =
  // 91.52 rises to 154; at 400 it is 376 and gives 195.52 as it stands; at 600 it is 576 and
  // 299.52 is cut to 260.
  test.each([
    { width: 200, height: 154 },
    { width: 400, height: 195.52 },
    { width: 600, height: 260 },
  ])('a $width px wide area is $height px high', ({ width, height }) => {
    expect(mosaicLayout(width, 3, 1)?.height).toBeCloseTo(height, 1);
  });

  test('two items split 19 : 11 over the full height; a third shares the right column', () => {
    // The tile area without the two 12 px insets, 376 here. Less the gap, 366 splits into 231.8
    // and 134.2, so the second tile starts at 241.8 and ends exactly at 376.
    const a = 400 - 24;
    const two = mosaicLayout(400, 2, 2);
    const [first, second] = two?.tiles ?? [];
    expect(first?.width).toBeCloseTo(((a - 10) * 19) / 30);
    expect(second?.left).toBeCloseTo((first?.width ?? 0) + 10);
    expect((second?.left ?? 0) + (second?.width ?? 0)).toBeCloseTo(a);
    expect(second?.height).toBe(two?.height);
    // Decode sizes come from fixed shares of the whole inner width, not from the tile widths: 376
    // × 0.64 × 2 rounds to 481 and 376 × 0.36 × 2 to 271.
    expect([first?.decodeSize, second?.decodeSize]).toEqual([
      Math.round(a * 0.64 * 2),
      Math.round(a * 0.36 * 2),
    ]);

    // Any count above two takes the three-tile branch, so seven items still give three tiles. With
    // a height of 195.52 each right tile is 92.76 high and the lower one starts at 102.76.
    const three = mosaicLayout(400, 7, 1);
    expect(three?.tiles).toHaveLength(3);
    const [, top, bottom] = three?.tiles ?? [];
    expect(top?.height).toBeCloseTo(((three?.height ?? 0) - 10) / 2);
    expect(bottom?.top).toBeCloseTo((top?.height ?? 0) + 10);
  });

  test('one item fills the area at full width; no item or no room gives nothing', () => {
    // The inner width is 276, whose 143.52 is raised to the minimum height of 154; the decode size
    // is the full 276 × 3 = 828.
    expect(mosaicLayout(300, 1, 3)?.tiles).toEqual([
      { left: 0, top: 0, width: 276, height: 154, decodeSize: 828 },
    ]);
    expect(mosaicLayout(300, 0, 1)).toBeUndefined();
    // A width of 20 is less than the two insets together, which leaves −4 for the tiles.
    expect(mosaicLayout(20, 2, 1)).toBeUndefined();
  });
});

describe('library header and section header', () => {
  test('totals and chips; a chip tap reports its filter and only the current one is selected', () => {
    const onFilter = vi.fn();
    render(
      <MediaLibraryHeader
        filter="photos"
        totalCount={12}
        photoCount={9}
        videoCount={3}
        itemNoun="items"
        allLabel="All"
        photosLabel="Photos"
        videosLabel="Videos"
        onFilter={onFilter}
      />,
    );
    expect(screen.getByText('12 items')).toBeTruthy();
    expect(screen.getByText('9 Photos · 3 Videos')).toBeTruthy();
    // Read before the click, in the order All, Photos, Videos, so the one "true" in the middle
    // belongs to the "photos" filter passed in.
    const pressed = ['All', 'Photos', 'Videos'].map((name) =>
      screen.getByRole('button', { name }).getAttribute('aria-pressed'),
    );
    expect(pressed).toEqual(['false', 'true', 'false']);
    fireEvent.click(screen.getByRole('button', { name: 'Videos' }));
    expect(onFilter).toHaveBeenCalledWith('videos');
  });

  // Each noun picks its form from its own count, and zero takes the plural: one photo and no video
  // read "1 Photo · 0 Videos". The singular words come from `oneLabels`, the plural ones from the
  // chip labels and `itemNoun`.
  test.each([
    { total: 1, photos: 1, videos: 0, title: '1 item', counts: '1 Photo · 0 Videos' },
    { total: 1, photos: 0, videos: 1, title: '1 item', counts: '0 Photos · 1 Video' },
    { total: 2, photos: 1, videos: 1, title: '2 items', counts: '1 Photo · 1 Video' },
  ])('a count of one takes the singular: $title, $counts', ({ total, photos, videos, title, counts }) => {
    render(
      <MediaLibraryHeader
        filter="all"
        totalCount={total}
        photoCount={photos}
        videoCount={videos}
        itemNoun="items"
        oneLabels={{ item: 'item', photo: 'Photo', video: 'Video' }}
        allLabel="All"
        photosLabel="Photos"
        videosLabel="Videos"
        onFilter={() => {}}
      />,
    );
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(counts)).toBeTruthy();
  });

  // The action label is passed in both rows, so it is the missing callback alone that removes the
  // button.
  test.each([
    { action: true, buttons: 1 },
    { action: false, buttons: 0 },
  ])('a section with an action: $action shows $buttons button', ({ action, buttons }) => {
    const onAction = vi.fn();
    render(
      <MediaSectionHeader
        title="Today"
        countLabel="4"
        onAction={action ? onAction : undefined}
        actionLabel="Select all"
      />,
    );
    expect(screen.queryAllByRole('button')).toHaveLength(buttons);
    if (action) {
      fireEvent.click(screen.getByRole('button', { name: 'Select all' }));
      expect(onAction).toHaveBeenCalledOnce();
    }
  });
});

describe('vault switch option', () => {
  // The first four rows cover each pairing of light and active without a turn. The last repeats
  // the dark inactive option with a turn of 0.25, which lifts its border from 38% to 63% opacity
  // and leaves the width at 1.
  test.each([
    { light: true, active: true, turn: undefined, border: '#E4E0F0', width: 1.2 },
    { light: true, active: false, turn: undefined, border: 'rgb(124 111 240 / 35%)', width: 1 },
    { light: false, active: true, turn: undefined, border: 'rgb(124 111 240 / 50%)', width: 1.2 },
    { light: false, active: false, turn: undefined, border: 'rgb(243 143 182 / 38%)', width: 1 },
    { light: false, active: false, turn: 0.25, border: 'rgb(243 143 182 / 63%)', width: 1 },
  ])('light $light, active $active, turn $turn: border $border', ({ light, active, turn, border, width }) => {
    const look = vaultSwitchLook(light, active, turn);
    expect([look.border, look.borderWidth]).toEqual([border, width]);
    // A shadow goes with the active option in both themes; the inactive one must say "none".
    expect(look.shadow === 'none').toBe(!active);
  });

  test('content is keyed by expanded and light, the arc only on the collapsed dark option with a turn', () => {
    const props = { icon: 'lock', label: 'Vault', iconColor: '#7C6FF0', labelColor: '#241B3F' } as const;
    const scope = shellContainer(fakeShellHost());
    // Both renders use the same container, so the rerender differs only in the option's own props.
    const inScope = (node: ReactNode) => <ProviderScope container={scope}>{node}</ProviderScope>;
    const { rerender, container } = render(
      inScope(<VaultSwitchOption {...props} active expanded light={false} />),
    );
    const button = screen.getByRole('button', { name: 'Vault' });
    expect(button.getAttribute('aria-pressed')).toBe('true');
    // The key joins the expanded state and the light flag: "expanded-false" is the expanded option
    // in the dark look, and "icon-false" below is the collapsed one.
    expect(container.querySelector('[data-key]')?.getAttribute('data-key')).toBe('expanded-false');
    expect(screen.getByText('Vault')).toBeTruthy();
    expect(container.querySelector('canvas')).toBeNull();
    rerender(
      inScope(<VaultSwitchOption {...props} active={false} expanded={false} light={false} turn={0.3} />),
    );
    expect(container.querySelector('[data-key]')?.getAttribute('data-key')).toBe('icon-false');
    // Collapsed, the option no longer shows its label as text. The canvas checked next is the arc,
    // drawn now that a turn is given.
    expect(screen.queryByText('Vault')).toBeNull();
    expect(container.querySelector('canvas')).not.toBeNull();
  });
});
