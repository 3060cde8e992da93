import { hasUnknownSize, type PageMediaItem, type PageMediaKind } from './pageMedia';

export type PageMediaFilter = 'all' | 'hqOnly';

export type PageMediaView = Readonly<{
  visible: readonly PageMediaItem[];
  /** Images only: how many have no reported size. */
  hqCount: number;
  allSelected: boolean;
  /** Selected among the visible ones; hidden selections wait for the filter to show them again. */
  selectedCount: number;
}>;

export function pageMediaView(
  kind: PageMediaKind,
  items: readonly PageMediaItem[],
  filter: PageMediaFilter,
  selected: ReadonlySet<string>,
): PageMediaView {
  const hqCount = kind === 'image' ? items.filter(hasUnknownSize).length : 0;
  const visible = kind === 'image' && filter === 'hqOnly' ? items.filter(hasUnknownSize) : items;
  const selectedCount = visible.filter((item) => selected.has(item.url)).length;
  return {
    visible,
    hqCount,
    allSelected: visible.length > 0 && selectedCount === visible.length,
    selectedCount,
  };
}

/** Select all or deselect all acts on the visible items only; others keep their state. */
export function toggleAllVisible(view: PageMediaView, selected: ReadonlySet<string>): Set<string> {
  const next = new Set(selected);
  for (const item of view.visible) {
    if (view.allSelected) next.delete(item.url);
    else next.add(item.url);
  }
  return next;
}

/** Columns of the picker's grid: one per 145 px, two to five. */
export const pageMediaColumns = (width: number): number =>
  Math.min(5, Math.max(2, Math.floor(Math.max(width, 0) / 145)));

/**
 * Runs `start` for every item with at most `limit` at a time; items start in list order, each
 * once, the next as soon as a slot frees. Resolves when all have ended (a failure ends only its own).
 */
export async function runDownloadBatch<T>(
  items: readonly T[],
  start: (item: T) => Promise<unknown>,
  limit = 3,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const item = items[next++] as T;
      await start(item).catch(() => undefined);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}
