// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MessageSticker } from '@/chat/data/attachments';
import { offlineOrAirplaneProvider } from '@/chat/data/offlineOrAirplane';
import { clockProvider, preferenceStoreProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { AsyncValue, overrideWithValue } from '@/core/state/container';
import { ManualClock } from '@/host/ManualClock';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import type { MediaPictureSource } from '@/media/view/mediaViewPorts';
import { mediaPictureSourceProvider } from '@/media/view/mediaViewPorts';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { renderShell } from '@/ui/renderShell';
import { showAppSheet } from '@/ui/sheets/showAppSheet';
import { stickerHistoryProvider } from './RecentsNotifier';
import { StickerPicker, stickerGridColumns } from './StickerPicker';
import type { StickerPack } from './stickerPacks';
import { stickerPacksProvider } from './stickerPacks';

// Without an observer every block of the grid counts as near and is built.
beforeEach(() => vi.stubGlobal('IntersectionObserver', undefined));
// Unmounting empties the document, so a later test's screen queries can't find this test's panel.
// The stub is undone last, once no mounted grid is left.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Builds a sticker with no size of its own, so any size a test sees on a sent sticker was set by
 * the picker.
 */
const sticker = (packId: string, file: string, label?: string): MessageSticker => ({
  packId,
  file,
  url: `/api/stickers/file/${packId}/${file}`,
  size: undefined,
  label,
});

/**
 * Deliberately out of order, with a.png in both packs. The picker lists them as a.png, a.png
 * (sleepy), S2.png, s10.png, so without recents index 2 is S2.png and index 3 is s10.png; the tap
 * and drag tests rely on those places.
 */
const packs: StickerPack[] = [
  { id: 'cats', name: 'Cats', stickers: [sticker('cats', 's10.png'), sticker('cats', 'a.png', ' sleepy ')] },
  { id: 'dogs', name: 'Dogs', stickers: [sticker('dogs', 'S2.png'), sticker('dogs', 'a.png')] },
];

type Setup = Readonly<{
  packs?: AsyncValue<readonly StickerPack[]>;
  offline?: boolean;
  /**
   * Raw JSON text put into the preference store, in the form the recents are read back from.
   */
  history?: string;
  fill?: boolean;
  withEffect?: boolean;
}>;

/**
 * Mounts a picker in an app sheet over fakes and hands back what the tests drive and inspect. Each
 * call makes its own container, clock, store and result arrays, so nothing carries over between
 * tests.
 */
function open(setup: Setup = {}) {
  const fake = fakeShellHost();
  const clock = new ManualClock();
  const prefs = new MemoryPreferenceStore();
  // Stored before the container exists, because the panel takes its recents when it opens. The
  // promise is not awaited, so the value has to be in the store by the first render.
  if (setup.history !== undefined) void prefs.setString('sticker_history', setup.history);
  const pictures: string[] = [];
  const source = {
    remote: async (reference: string, decodeWidth: number) => {
      // Records the requested width with the reference, so a test can check both which pictures
      // were asked for and at what size.
      pictures.push(`${reference}@${decodeWidth}`);
      return { src: `pic:${reference}`, revoke: () => {} };
    },
  } as unknown as MediaPictureSource;
  const container = shellContainer(fake, [
    overrideWithValue(mediaPictureSourceProvider, source),
    overrideWithValue(clockProvider, clock),
    overrideWithValue(preferenceStoreProvider, prefs),
    overrideWithValue(stickerPacksProvider, setup.packs ?? AsyncValue.data(packs)),
    overrideWithValue(offlineOrAirplaneProvider, setup.offline ?? false),
  ]);
  const view = renderShell(container);
  const sent: MessageSticker[] = [];
  const withEffect: MessageSticker[] = [];
  // A placeholder until the sheet's builder runs and puts in the function that really closes the
  // sheet.
  let close = () => {};
  view.run((ctx) =>
    showAppSheet(ctx, (done) => {
      close = () => done(undefined);
      return (
        <StickerPicker
          fill={setup.fill ?? false}
          onSelected={(s) => sent.push(s)}
          {...(setup.withEffect ? { onSelectedWithEffect: (s: MessageSticker) => withEffect.push(s) } : {})}
        />
      );
    }),
  );
  // Functions rather than saved elements, so each call queries the current document. Cells come in
  // document order: the recents first, then the full list.
  const panel = () => screen.getByTestId('sticker-picker');
  const cells = () => within(panel()).queryAllByTestId('sticker-cell');
  const ratio = container.read(hostProvider).display.devicePixelRatio();
  return {
    container,
    clock,
    prefs,
    pictures,
    ratio,
    sent,
    withEffect,
    panel,
    cells,
    // The inner call reaches the outer variable, not this property, and reads it only when
    // invoked, so it gets the function the sheet supplied.
    close: () => act(() => close()),
  };
}

/**
 * The stored size of 200 differs from the default 150, which shows whether a tap reuses it. The
 * sticker is also in the cats pack, so with the default packs it appears twice: 1 recent + 4 in
 * the full list = 5 cells.
 */
const recentOne = JSON.stringify([{ packId: 'cats', file: 'a.png', size: 200 }]);

describe('StickerPicker states', () => {
  // Each row gives a setup and everything visible for it. A row without a spinner entry asserts
  // that no loader is there, so the filling variant must stay blank while loading.
  test.each<[string, Setup, { texts: string[]; headings: string[]; cells: number; spinner?: boolean }]>([
    [
      'online, packs loading, panel',
      { packs: AsyncValue.loading },
      { texts: [], headings: [], cells: 0, spinner: true },
    ],
    [
      'online, packs loading, filling',
      { packs: AsyncValue.loading, fill: true },
      { texts: [], headings: [], cells: 0 },
    ],
    [
      'offline, packs loading, recents',
      { packs: AsyncValue.loading, offline: true, history: recentOne },
      { texts: ['No stickers cached on this device'], headings: ['Recently used', 'All stickers'], cells: 1 },
    ],
    [
      'offline, no cached packs, no recents: only the message',
      { packs: AsyncValue.data([]), offline: true },
      { texts: ['No stickers cached on this device'], headings: [], cells: 0 },
    ],
    [
      'online, empty server, no recents: only the message',
      { packs: AsyncValue.data([]) },
      { texts: ['No sticker packs yet'], headings: [], cells: 0 },
    ],
    [
      'online, empty server, recents',
      { packs: AsyncValue.data([]), history: recentOne },
      { texts: ['No sticker packs yet'], headings: ['Recently used', 'All stickers'], cells: 1 },
    ],
    [
      'an error shows only its text, not the recents',
      { packs: AsyncValue.error(new Error('500')), history: recentOne },
      { texts: ['Could not load stickers'], headings: [], cells: 0 },
    ],
    ['packs, no recents', {}, { texts: [], headings: ['All stickers'], cells: 4 }],
    [
      'packs and recents',
      { history: recentOne },
      { texts: [], headings: ['Recently used', 'All stickers'], cells: 5 },
    ],
  ])('%s', (_name, setup, want) => {
    const p = open(setup);
    for (const text of want.texts) expect(within(p.panel()).getByText(text)).toBeTruthy();
    // Compares the whole list, so a surplus heading or a wrong order fails as well as a missing
    // one.
    expect(
      within(p.panel())
        .queryAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(want.headings);
    expect(p.cells()).toHaveLength(want.cells);
    expect(p.panel().querySelector('[data-loader]') !== null).toBe(want.spinner ?? false);
  });

  test('all stickers of all packs in one natural order, equal files in two packs both kept', () => {
    const p = open();
    const all = within(p.panel()).getByTestId('sticker-grid-all');
    expect(
      within(all)
        .getAllByTestId('sticker-cell')
        .map((c) => c.getAttribute('aria-label')),
    ).toEqual(['a.png', 'sleepy', 'S2.png', 's10.png']);
    // The meaning is the cell's title.
    expect(within(all).getAllByTestId('sticker-cell')[1]?.getAttribute('title')).toBe('sleepy');
  });

  test('pictures come through the media cache at 84 px in device pixels; other schemes not at all', async () => {
    // Keeps the file name simple and swaps only the URL, so the scheme is the one thing that
    // differs between the cells. Files a to e are already in sorted order, so cell indexes match
    // the list.
    const odd = (file: string, url: string): MessageSticker => ({ ...sticker('x', file), url });
    const p = open({
      packs: AsyncValue.data([
        {
          id: 'x',
          name: 'X',
          stickers: [
            odd('a', '/api/stickers/file/x/a'),
            odd('b', 'https://cdn.example/b.png'),
            odd('c', 'javascript:alert(1)'),
            odd('d', 'data:image/png;base64,AAAA'),
            odd('e', 'file:///etc/passwd'),
          ],
        },
      ]),
    });
    // An empty async act lets the promises of the picture source resolve and their state updates
    // render before the images are checked.
    await act(async () => {});
    const decode = Math.round(84 * p.ratio);
    expect(p.pictures).toEqual([`/api/stickers/file/x/a@${decode}`, `https://cdn.example/b.png@${decode}`]);
    const img = (i: number) => p.cells()[i]?.querySelector('img')?.getAttribute('src');
    expect(img(0)).toBe(`pic:/api/stickers/file/x/a`);
    // These three never reach the picture source, as the exact list above shows, and their cells
    // fall back to the broken-image mark.
    for (const i of [2, 3, 4]) {
      expect(img(i)).toBeUndefined();
      expect(p.cells()[i]?.querySelector('[data-testid="broken-image"]')).toBeTruthy();
    }
  });

  // The count is floor((width - 32) / 92), held between 4 and 6. At 320 that is floor(3.13) = 3,
  // raised to 4; at 500 it is floor(5.09) = 5; at 1280 it is 13, cut to 6.
  test.each([
    [320, 4],
    [360, 4],
    [412, 4],
    [500, 5],
    [600, 6],
    [1280, 6],
  ])('a screen %i px wide has %i columns', (width, columns) => {
    expect(stickerGridColumns(width)).toBe(columns);
  });
});

describe('StickerPicker taps and the bubble effect toggle', () => {
  // Sends pointer events without a click. The cell selects on release, and a synthetic click has
  // detail 0, which the cell takes for a keyboard press, so adding one would send the sticker
  // twice.
  const tap = (cell: HTMLElement) => {
    fireEvent.pointerDown(cell, { button: 0, pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(cell, { button: 0, pointerId: 1, clientX: 10, clientY: 10 });
  };

  test('a tap sends a copy at 150, even for a recent that was sent larger', () => {
    const p = open({ history: recentOne });
    // With recents present, index 0 is the recent cell, whose stored size is 200.
    tap(p.cells()[0] as HTMLElement);
    expect(p.sent).toEqual([{ ...MessageSticker.fromJson({ packId: 'cats', file: 'a.png' }), size: 150 }]);
  });

  test('the toggle sends the next tapped sticker with the effect, then turns itself off', () => {
    const p = open({ withEffect: true });
    const toggle = within(p.panel()).getByRole('button', { name: 'Bubble effect' });
    expect(toggle.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-pressed')).toBe('true');
    tap(p.cells()[2] as HTMLElement);
    expect(p.withEffect.map((s) => [s.file, s.size])).toEqual([['S2.png', 150]]);
    expect(toggle.getAttribute('aria-pressed')).toBe('false');
    // The same cell again, now with the toggle off, so this one must go to the plain callback and
    // leave the effect list at one entry.
    tap(p.cells()[2] as HTMLElement);
    expect(p.sent.map((s) => [s.file, s.size])).toEqual([['S2.png', 150]]);
    expect(p.withEffect).toHaveLength(1);
  });

  test('without an effect callback there is no toggle', () => {
    const p = open();
    expect(within(p.panel()).queryByRole('button', { name: 'Bubble effect' })).toBeNull();
  });
});

describe('StickerPicker drag to resize', () => {
  // Holds the fourth cell until the long press fires, then drags. The manual clock passes the 500
  // ms without real waiting, and the moves are offsets from the starting point (100, 100). The
  // press is left open; the caller ends it on the returned cell.
  const press = async (p: ReturnType<typeof open>, moves: readonly [number, number][]) => {
    const cell = p.cells()[3] as HTMLElement;
    fireEvent.pointerDown(cell, { button: 0, pointerId: 1, clientX: 100, clientY: 100 });
    await act(() => p.clock.advance(500));
    for (const [dx, dy] of moves)
      fireEvent.pointerMove(cell, { pointerId: 1, clientX: 100 + dx, clientY: 100 + dy });
    return cell;
  };

  test('the long press shows the preview over everything; letting go sends the exact size shown', async () => {
    const p = open();
    const cell = await press(p, [[60, 5]]);
    // Searched in the whole screen, not in the panel, because the preview is inserted into the
    // root overlay.
    const preview = screen.getByTestId('sticker-resize-preview');
    expect(within(preview).getByText('Resize sticker')).toBeTruthy();
    // 150 + 90 × 60 / 140 = 188.57…
    expect(within(preview).getByTestId('sticker-resize-size').textContent).toBe('189 px');
    fireEvent.pointerUp(cell, { pointerId: 1 });
    expect(screen.queryByTestId('sticker-resize-preview')).toBeNull();
    expect(p.sent).toHaveLength(1);
    expect(p.sent[0]?.file).toBe('s10.png');
    // The label is rounded but the sent size is not: 189 would fail here, 188.571… passes.
    expect(p.sent[0]?.size).toBeCloseTo(150 + (90 * 60) / 140, 10);
  });

  test('a press let go before 500 ms is a tap; the toolkit cancelling a long press sends nothing', async () => {
    const p = open();
    const cell = p.cells()[3] as HTMLElement;
    fireEvent.pointerDown(cell, { button: 0, pointerId: 1, clientX: 100, clientY: 100 });
    // One millisecond short of the long press, so the release that follows still counts as a tap.
    await act(() => p.clock.advance(499));
    expect(screen.queryByTestId('sticker-resize-preview')).toBeNull();
    fireEvent.pointerUp(cell, { pointerId: 1 });
    expect(p.sent.map((s) => s.size)).toEqual([150]);
    await press(p, [[140, 0]]);
    expect(screen.getByTestId('sticker-resize-preview')).toBeTruthy();
    fireEvent.pointerCancel(cell, { pointerId: 1 });
    expect(screen.queryByTestId('sticker-resize-preview')).toBeNull();
    // The one entry is the tap from the first half of the test; the cancelled drag added nothing.
    expect(p.sent).toHaveLength(1);
  });

  test('closing the picker mid-press removes the preview', async () => {
    const p = open();
    await press(p, [[30, 0]]);
    // No pointer event ends the press here, so removing the preview depends on the picker's own
    // clean-up when its route leaves.
    p.close();
    await act(async () => {});
    expect(screen.queryByTestId('sticker-resize-preview')).toBeNull();
  });
});

describe('StickerPicker recents', () => {
  test('a use recorded while the picker is open shows in the next one', async () => {
    const p = open();
    // Adds through the notifier, not by a tap. The watched list stays as it was until the notifier
    // publishes, so the open panel gains no heading.
    await act(() => p.container.read(stickerHistoryProvider.notifier).add(sticker('dogs', 'S2.png')));
    expect(within(p.panel()).queryByText('Recently used')).toBeNull();
    p.close();
    // Closing queues the publish as a microtask; this lets it run before the provider is read
    // again.
    await act(async () => {});
    expect(p.container.read(stickerHistoryProvider).map((s) => s.file)).toEqual(['S2.png']);
  });
});
