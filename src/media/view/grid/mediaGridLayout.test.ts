/*
 * Checks the grid's pure layout functions on plain numbers and strings, without a DOM. Entries
 * built by `at` go through grouping, then through the row layout, and the results are reduced to
 * ids or short strings so that a failure reads easily. Time zones are passed explicitly wherever
 * an expected value depends on the day, which keeps those results the same on every machine. Tile
 * sizes, scroll windowing and day labels are tested at the values where their outcome changes.
 */
import { describe, expect, test } from 'vitest';
import { formatDaySeparatorLabel } from './formatDaySeparatorLabel';
import {
  decodeSizeFor,
  filterMediaGridEntries,
  gridColumns,
  groupMediaGridEntries,
  layoutMediaGrid,
  localDayKey,
  type MediaGridEntry,
  nearGridEnd,
  rowsInView,
} from './mediaGridLayout';

/**
 * The id defaults to the time string, so entries that share a time need ids of their own.
 */
const at = (iso: string, id = iso, type = 'image'): MediaGridEntry => ({
  id,
  type,
  createdAt: Date.parse(iso),
});

describe('groupMediaGridEntries', () => {
  // Three newer entries fill the latest row, so the two under test fall into day groups.
  const newer = [
    at('2026-03-03T10:00:00Z', 'n1'),
    at('2026-03-03T09:00:00Z', 'n2'),
    at('2026-03-03T08:00:00Z', 'n3'),
  ];
  // In UTC these two are an hour apart across midnight. In March Budapest is an hour ahead (00:30
  // and 01:30 on the 2nd) and New York five behind (18:30 and 19:30 on the 1st), so each sees a
  // single day.
  const late = at('2026-03-01T23:30:00Z', 'late');
  const early = at('2026-03-02T00:30:00Z', 'early');
  test.each([
    { zone: 'UTC', groups: [['early'], ['late']] },
    { zone: 'Europe/Budapest', groups: [['early', 'late']] },
    { zone: 'America/New_York', groups: [['early', 'late']] },
    { zone: 'Asia/Kolkata', groups: [['early', 'late']] },
    { zone: 'Europe/London', groups: [['early'], ['late']] },
  ])('23:30 and 00:30 UTC in $zone', ({ zone, groups }) => {
    // Grouping does not sort, so the entries go in newest first, `early` before `late`.
    const { days } = groupMediaGridEntries([...newer, early, late], zone);
    expect(days.map((d) => d.entries.map((e) => e.id))).toEqual(groups);
  });

  // Each entry is compared with the last group only, so `c` cannot rejoin the group of `a` once
  // `b` has come between them.
  test('a day that comes back later starts a new group', () => {
    const list = [
      ...newer,
      at('2026-03-02T10:00:00Z', 'a'),
      at('2026-03-01T10:00:00Z', 'b'),
      at('2026-03-02T09:00:00Z', 'c'),
    ];
    expect(groupMediaGridEntries(list, 'UTC').days.map((d) => d.day)).toEqual([
      '2026-03-02',
      '2026-03-01',
      '2026-03-02',
    ]);
  });
});

describe('layoutMediaGrid', () => {
  // A width of 412 less two insets of 12 leaves 388, which gives three columns.
  const rowsOf = (entries: readonly MediaGridEntry[], loadingMore = false) =>
    layoutMediaGrid({ entries, width: 412, loadingMore, bottomGap: 150, timeZone: 'UTC' }).rows.map((r) =>
      r.kind === 'groupHeader'
        ? `head:${r.label}:${r.ids.length}`
        : r.kind === 'tiles' || r.kind === 'latest'
          ? `${r.kind}:${r.entries.length}`
          : r.kind,
    );
  // The index is the second digit of the hour, so `n` may be 10 at most; an eleventh entry would
  // get an invalid time.
  const day = (n: number) => Array.from({ length: n }, (_, i) => at(`2026-03-02T1${i}:00:00Z`, `d${i}`));

  test.each([
    {
      name: 'one entry: one large tile, no day group',
      entries: day(1),
      rows: ['header', 'head:latest:1', 'latest:1'],
    },
    {
      name: 'four of a day: three latest, one in its day with a count of 1',
      entries: day(4),
      rows: ['header', 'head:latest:3', 'latest:3', 'head:2026-03-02:1', 'tiles:1'],
    },
    { name: 'nothing under the filter: the header only', entries: [], rows: ['header'] },
  ])('$name', ({ entries, rows }) => {
    expect(rowsOf(entries)).toEqual(rows);
  });

  // The loading row does not depend on there being entries, while the latest group is left out
  // when empty.
  test('the videos filter without videos leaves the header and the loading row', () => {
    expect(rowsOf(filterMediaGridEntries(day(5), 'videos'), true)).toEqual(['header', 'loading']);
  });

  // Exact equality holds because the layout adds up the same heights in the same order. No zone is
  // given, as these checks hold however the days fall.
  test('rows follow each other and the gap ends the content', () => {
    const layout = layoutMediaGrid({ entries: day(10), width: 412, loadingMore: false, bottomGap: 150 });
    for (const [i, row] of layout.rows.entries()) {
      const prev = layout.rows[i - 1];
      expect(row.top).toBe(prev ? prev.top + prev.height : 0);
    }
    const last = layout.rows[layout.rows.length - 1];
    expect(layout.height).toBe((last?.top ?? 0) + (last?.height ?? 0) + 150);
  });
});

describe('tile geometry', () => {
  // Widths on both sides of the 600 and 900 steps. For 388: 398 / 160 rounds up to 3 columns, and
  // each tile is (388 - 20) / 3, about 122.7.
  test.each([
    { width: 388, columns: 3, extent: 150 },
    { width: 599, columns: 4, extent: 150 },
    { width: 600, columns: 4, extent: 170 },
    { width: 899, columns: 6, extent: 170 },
    { width: 900, columns: 5, extent: 190 },
    { width: 1256, columns: 7, extent: 190 },
  ])('$width px inside: $columns columns of at most $extent', ({ width, columns, extent }) => {
    const g = gridColumns(width);
    expect(g).toMatchObject({ columns, extent });
    expect(g.tile).toBeLessThanOrEqual(extent);
    expect(g.tile * columns + (columns - 1) * 10).toBeCloseTo(width);
  });

  // The products are 75, 300 and 570; the first is raised to 120 and the last cut to 520.
  test.each([
    { extent: 150, ratio: 0.5, size: 120 },
    { extent: 150, ratio: 2, size: 300 },
    { extent: 190, ratio: 3, size: 520 },
  ])('decode size of $extent at ratio $ratio is $size', ({ extent, ratio, size }) => {
    expect(decodeSizeFor(extent, ratio)).toBe(size);
  });
});

describe('windowing', () => {
  const rows = Array.from({ length: 100 }, (_, i) => ({ top: i * 100, height: 100, i }));
  test('only the rows overlapping the band and its margin', () => {
    // The band runs from 4800 to 6000. Row 47 ends exactly at 4800 and row 60 starts exactly at
    // 6000, and merely touching an edge does not count.
    expect(rowsInView(rows, 5_000, 800, 200).map((r) => r.i)).toEqual([
      48, 49, 50, 51, 52, 53, 54, 55, 56, 57, 58, 59,
    ]);
    expect(rowsInView(rows, 0, 800, 0).map((r) => r.i)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });
  // What is left below the view is 1200 px, then 719, just under the limit of 720.
  test.each([
    { scrollTop: 8_000, near: false },
    { scrollTop: 8_481, near: true },
  ])('end check at $scrollTop', ({ scrollTop, near }) => {
    expect(nearGridEnd(10_000, scrollTop, 800)).toBe(near);
  });
});

describe('day labels', () => {
  test.each([
    { day: '2026-03-02', text: 'Today' },
    { day: '2026-03-01', text: 'Yesterday' },
    { day: '2026-02-20', text: 'Friday, Feb 20' },
    { day: '2025-12-31', text: 'Wednesday, Dec 31, 2025' },
  ])('$day -> $text', ({ day, text }) => {
    expect(formatDaySeparatorLabel(day, '2026-03-02', 'en-US', 'Today', 'Yesterday')).toBe(text);
  });

  test('day keys follow the zone', () => {
    // 23:30 UTC is already 08:30 the next morning in Tokyo.
    expect(localDayKey(Date.parse('2026-03-01T23:30:00Z'), 'UTC')).toBe('2026-03-01');
    expect(localDayKey(Date.parse('2026-03-01T23:30:00Z'), 'Asia/Tokyo')).toBe('2026-03-02');
  });
});
