// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { createFakeHost } from '@/host/FakeHost';
import { MediaGrid, type MediaGridProps } from './MediaGrid';
import type { MediaGridEntry } from './mediaGridLayout';

const entries: MediaGridEntry[] = Array.from({ length: 12 }, (_, i) => ({
  id: `e${i}`,
  type: i % 4 === 0 ? 'video' : 'image',
  createdAt: Date.parse('2026-03-02T12:00:00Z') - i * 3_600_000,
}));

function setup(overrides: Partial<MediaGridProps<MediaGridEntry>> = {}) {
  const host = createFakeHost();
  const container = new ProviderContainer({ overrides: [overrideWithValue(hostProvider, host)] });
  const calls = {
    onOpen: vi.fn(),
    onMenu: vi.fn(),
    onToggle: vi.fn(),
    onSelectDay: vi.fn(),
    onLoadMore: vi.fn(),
  };
  const props = (more: Partial<MediaGridProps<MediaGridEntry>>): MediaGridProps<MediaGridEntry> => ({
    scrollKey: `test-${Math.random()}`,
    items: entries,
    tileBuilder: (e) => <span>{e.id}</span>,
    selecting: false,
    isSelected: () => false,
    dayLabel: (d) => d,
    allLabel: 'All',
    photosLabel: 'Photos',
    videosLabel: 'Videos',
    latestLabel: 'Latest',
    itemsLabel: 'items',
    countLabel: (n) => `${n} items`,
    bottomGap: 100,
    loadingMore: false,
    timeZone: 'UTC',
    ...calls,
    ...overrides,
    ...more,
  });
  const first = props({});
  // happy-dom lays nothing out: the scroller gets a phone's size and a content height.
  const sized = (value: number) => ({
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset.scrollKey !== undefined ? value : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', sized(412));
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', sized(800));
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', sized(3_000));
  const view = render(
    <ProviderScope container={container}>
      <MediaGrid {...first} />
    </ProviderScope>,
  );
  const scroller = view.container.querySelector('[data-scroll-key]') as HTMLDivElement;
  const rerender = (more: Partial<MediaGridProps<MediaGridEntry>>) =>
    view.rerender(
      <ProviderScope container={container}>
        <MediaGrid {...first} {...more} />
      </ProviderScope>,
    );
  rerender({});
  const scrollTo = (top: number) => {
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
  };
  const tile = (id: string) => view.container.querySelector(`[data-item-id="${id}"]`) as HTMLElement;
  return { calls, host, scroller, rerender, scrollTo, tile };
}

afterEach(() => {
  cleanup();
  for (const key of ['clientWidth', 'clientHeight', 'scrollHeight'])
    delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key];
});

describe('MediaGrid', () => {
  test('asks for the next page once for two scrolls to the end, again after the list grew', () => {
    const s = setup();
    s.scrollTo(100);
    expect(s.calls.onLoadMore).not.toHaveBeenCalled();
    s.scrollTo(2_200);
    s.scrollTo(2_250);
    expect(s.calls.onLoadMore).toHaveBeenCalledTimes(1);
    s.rerender({ loadingMore: true });
    s.scrollTo(2_300);
    s.rerender({ loadingMore: false, items: [...entries, { id: 'x', type: 'image', createdAt: 0 }] });
    s.scrollTo(2_300);
    expect(s.calls.onLoadMore).toHaveBeenCalledTimes(2);
  });

  test('a tap opens with the filtered list; a long press and a secondary click open the menu', async () => {
    const s = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Videos' }));
    fireEvent.click(s.tile('e4'));
    expect(s.calls.onOpen).toHaveBeenCalledWith(entries[4], [entries[0], entries[4], entries[8]]);
    fireEvent.pointerDown(s.tile('e4'), { button: 0 });
    await act(async () => {
      await s.host.clock.advance(500);
    });
    fireEvent.pointerUp(s.tile('e4'));
    fireEvent.click(s.tile('e4'));
    expect(s.calls.onMenu).toHaveBeenCalledTimes(1);
    expect(s.calls.onOpen).toHaveBeenCalledTimes(1);
    fireEvent.contextMenu(s.tile('e8'));
    expect(s.calls.onMenu).toHaveBeenCalledTimes(2);
  });

  test('in selection a tap and a long press toggle, a secondary click does nothing', async () => {
    const s = setup({ selecting: true });
    fireEvent.click(s.tile('e5'));
    fireEvent.pointerDown(s.tile('e6'), { button: 0 });
    await act(async () => {
      await s.host.clock.advance(500);
    });
    fireEvent.contextMenu(s.tile('e7'));
    expect(s.calls.onToggle.mock.calls).toEqual([['e5'], ['e6']]);
    expect(s.calls.onMenu).not.toHaveBeenCalled();
    fireEvent.click(screen.getAllByRole('button', { name: 'Select all' })[0] as HTMLElement);
    expect(s.calls.onSelectDay).toHaveBeenCalledWith([
      'e3',
      'e4',
      'e5',
      'e6',
      'e7',
      'e8',
      'e9',
      'e10',
      'e11',
    ]);
  });

  test('puts only the rows near the view in the DOM', () => {
    const many = Array.from({ length: 3_000 }, (_, i) => ({
      id: `m${i}`,
      type: 'image',
      createdAt: 1e12 - i * 60_000,
    }));
    const s = setup({ items: many });
    s.rerender({ items: many });
    const tiles = () => document.querySelectorAll('[data-item-id]').length;
    expect(tiles()).toBeGreaterThan(0);
    expect(tiles()).toBeLessThan(80);
    s.scrollTo(100_000);
    expect(tiles()).toBeLessThan(80);
  });
});
