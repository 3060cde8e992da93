import { mosaicLayout } from '../library/mosaicLayout';

/** One tile of the grid as the host hands it: newest first. */
export type MediaGridEntry = Readonly<{
  id: string;
  /** "video" marks a video; anything else is a picture. */
  type: string;
  /** Epoch milliseconds. */
  createdAt: number;
}>;

export const MediaGridFilter = { all: 'all', photos: 'photos', videos: 'videos' } as const;
export type MediaGridFilter = (typeof MediaGridFilter)[keyof typeof MediaGridFilter];

export const isVideoEntry = (e: MediaGridEntry): boolean => e.type === 'video';

export function filterMediaGridEntries<E extends MediaGridEntry>(
  entries: readonly E[],
  filter: MediaGridFilter,
): readonly E[] {
  if (filter === 'all') return entries;
  const videos = filter === 'videos';
  return entries.filter((e) => isVideoEntry(e) === videos);
}

/**
 * The calendar day of a time in a time zone (the device's without one), as "YYYY-MM-DD".
 * process-wide: formatters hold only how a zone writes dates, and building one is costly.
 */
const dayFormatters = new Map<string, Intl.DateTimeFormat>();
export function localDayKey(ms: number, timeZone?: string): string {
  if (timeZone === undefined) {
    // The device's own zone: Date's local fields, far cheaper than a formatter for thousands of items.
    const d = new Date(ms);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  }
  const key = timeZone;
  let f = dayFormatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    dayFormatters.set(key, f);
  }
  const parts = f.formatToParts(ms);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

export type MediaGridDay<E extends MediaGridEntry> = Readonly<{ day: string; entries: readonly E[] }>;

/**
 * The three newest entries, then the rest in runs of the same local day: a day that comes back
 * later in the list starts a new group, as the list is expected newest first.
 */
export function groupMediaGridEntries<E extends MediaGridEntry>(
  entries: readonly E[],
  timeZone?: string,
): Readonly<{ latest: readonly E[]; days: readonly MediaGridDay<E>[] }> {
  const latest = entries.slice(0, 3);
  const days: { day: string; entries: E[] }[] = [];
  for (const entry of entries.slice(3)) {
    const day = localDayKey(entry.createdAt, timeZone);
    const last = days[days.length - 1];
    if (last && last.day === day) last.entries.push(entry);
    else days.push({ day, entries: [entry] });
  }
  return { latest, days };
}

/** The largest tile side for the width inside the insets. */
const maxTileExtent = (innerWidth: number): number =>
  innerWidth >= 900 ? 190 : innerWidth >= 600 ? 170 : 150;

export const gridInsetPx = 12;
export const tileGapPx = 10;

/** Columns: the fewest for which no tile, with 10 between columns, is wider than the extent. */
export function gridColumns(innerWidth: number): Readonly<{ columns: number; tile: number; extent: number }> {
  const extent = maxTileExtent(innerWidth);
  const columns = Math.max(1, Math.ceil((innerWidth + tileGapPx) / (extent + tileGapPx)));
  const tile = Math.max(0, (innerWidth - (columns - 1) * tileGapPx) / columns);
  return { columns, tile, extent };
}

/** The pixel size a tile's picture is decoded at: the extent, not the laid-out size. */
export const decodeSizeFor = (extent: number, devicePixelRatio: number): number =>
  Math.min(520, Math.max(120, Math.round(extent * devicePixelRatio)));

export type MediaGridRow<E extends MediaGridEntry> = Readonly<
  | { kind: 'header'; key: string; top: number; height: number }
  | {
      kind: 'groupHeader';
      key: string;
      top: number;
      height: number;
      label: 'latest' | string;
      ids: readonly string[];
    }
  | { kind: 'latest'; key: string; top: number; height: number; entries: readonly E[] }
  | { kind: 'tiles'; key: string; top: number; height: number; entries: readonly E[] }
  | { kind: 'loading'; key: string; top: number; height: number }
>;

// The library header card with its margins, and a section header (see media/view/library).
const headerHeightPx = 118;
const groupHeaderHeightPx = 49;
const loadingRowHeightPx = 64;

export type MediaGridLayout<E extends MediaGridEntry> = Readonly<{
  rows: readonly MediaGridRow<E>[];
  height: number;
  tile: number;
  columns: number;
  extent: number;
}>;

/** The highlight mosaic's height for the newest `count` entries in a grid `width` wide. */
const mosaicHeight = (width: number, count: number): number => mosaicLayout(width, count, 1)?.height ?? 0;

/**
 * Every row of the grid with its place, so the view can put in the DOM only the rows near the
 * visible area. Group headers carry their day key; the host turns it into a label.
 */
export function layoutMediaGrid<E extends MediaGridEntry>(
  input: Readonly<{
    entries: readonly E[];
    width: number;
    loadingMore: boolean;
    bottomGap: number;
    timeZone?: string;
  }>,
): MediaGridLayout<E> {
  const inner = Math.max(0, input.width - 2 * gridInsetPx);
  const { columns, tile, extent } = gridColumns(inner);
  const rows: MediaGridRow<E>[] = [];
  let top = 0;
  const push = (row: MediaGridRow<E>) => {
    rows.push(row);
    top += row.height;
  };
  push({ kind: 'header', key: 'header', top, height: headerHeightPx });
  const { latest, days } = groupMediaGridEntries(input.entries, input.timeZone);
  if (latest.length > 0) {
    push({
      kind: 'groupHeader',
      key: 'latest-h',
      top,
      height: groupHeaderHeightPx,
      label: 'latest',
      ids: latest.map((e) => e.id),
    });
    // The newest ones as the highlight mosaic: one large tile, or 19 : 11 with a column of two.
    push({
      kind: 'latest',
      key: 'latest',
      top,
      height: mosaicHeight(input.width, latest.length) + tileGapPx,
      entries: latest,
    });
  }
  for (const [g, group] of days.entries()) {
    const key = `${group.day}#${g}`;
    push({
      kind: 'groupHeader',
      key: `${key}-h`,
      top,
      height: groupHeaderHeightPx,
      label: group.day,
      ids: group.entries.map((e) => e.id),
    });
    for (let i = 0; i < group.entries.length; i += columns) {
      push({
        kind: 'tiles',
        key: `${key}-${i}`,
        top,
        height: tile + tileGapPx,
        entries: group.entries.slice(i, i + columns),
      });
    }
  }
  if (input.loadingMore) push({ kind: 'loading', key: 'loading', top, height: loadingRowHeightPx });
  return { rows, height: top + input.bottomGap, tile, columns, extent };
}

/** The rows that overlap the visible band widened by `margin` on both sides. */
export function rowsInView<R extends Readonly<{ top: number; height: number }>>(
  rows: readonly R[],
  scrollTop: number,
  viewHeight: number,
  margin: number,
): readonly R[] {
  const from = scrollTop - margin;
  const to = scrollTop + viewHeight + margin;
  // Rows are in order: find the first that ends below `from` by bisection, then walk.
  let lo = 0;
  let hi = rows.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const r = rows[mid] as R;
    if (r.top + r.height <= from) lo = mid + 1;
    else hi = mid;
  }
  const out: R[] = [];
  for (let i = lo; i < rows.length; i++) {
    const r = rows[i] as R;
    if (r.top >= to) break;
    out.push(r);
  }
  return out;
}

/** Whether the grid should ask for the next page: less than 720 px of content below the view. */
export const nearGridEnd = (scrollHeight: number, scrollTop: number, viewHeight: number): boolean =>
  scrollHeight - (scrollTop + viewHeight) < 720;
