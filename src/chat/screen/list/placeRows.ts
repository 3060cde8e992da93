import type { ChatMessage } from '@/chat/data/ChatMessage';
import { type RowHeights, rowsWithin } from '@/ui/layout/RowHeights';
import { messageKeyOf } from './itemBuilder';
import { placementAnchor } from './rowPlacement';
import type { RowLayout } from './topDayLabel';

/** Rows this far beyond either edge of the viewport stay built. */
export const cacheExtent = 1200;
export const bottomPadding = 8;

/** The key of row `i`: the typing slot first (when there is one), the loader after the oldest. */
export const keyAt = (
  messages: readonly ChatMessage[],
  slot: boolean,
  loadingOlder: boolean,
  i: number,
): string => {
  if (slot && i === 0) return 'typing';
  const index = slot ? i - 1 : i;
  if (loadingOlder && index === messages.length) return 'loader';
  return messageKeyOf(messages[index] as ChatMessage);
};

/** What a build placed the rows from, kept for placing them again when rows are measured. */
export type Placement = Readonly<{
  messages: readonly ChatMessage[];
  slot: boolean;
  loadingOlder: boolean;
  count: number;
  from: number;
  to: number;
  /** Every row from..to is built, none a placeholder, and the build reaches the whole extent. */
  whole: boolean;
  anchorKey: string | undefined;
  base: number;
  topPadding: number;
  viewport: number;
}>;

export const unplaced: Placement = {
  messages: [],
  slot: false,
  loadingOlder: false,
  count: 0,
  from: 0,
  to: -1,
  whole: false,
  anchorKey: undefined,
  base: 0,
  topPadding: 0,
  viewport: 0,
};

/** The pixel values this list last wrote on an element, by property. */
const written = new WeakMap<HTMLElement, Partial<Record<'height' | 'bottom', number>>>();
const writePx = (el: HTMLElement, prop: 'height' | 'bottom', v: number): void => {
  const w = written.get(el);
  if (w?.[prop] === v) return;
  el.style[prop] = `${v}px`;
  if (w) w[prop] = v;
  else written.set(el, { [prop]: v });
};

/** Writes the rows' places, the box's and the list's length where they changed. */
export function placeRows(
  box: HTMLElement | null,
  content: HTMLElement | null,
  { offsets, total }: RowLayout,
  { from: first, base: at }: Placement,
): void {
  if (!box || !content) return;
  writePx(content, 'height', total);
  writePx(box, 'bottom', at);
  let i = first;
  for (let row = box.firstElementChild; row !== null; row = row.nextElementSibling) {
    if (!(row instanceof HTMLElement)) continue;
    const key = row.dataset.rowKey;
    // A placeholder's place is drawn with it; what was written on its element is gone.
    if (key === undefined) {
      if (row.dataset.slotKey !== undefined) {
        written.delete(row);
        i++;
      }
      continue;
    }
    writePx(row, 'bottom', (offsets[i] as number) - at);
    i++;
  }
}

/**
 * The layout and placement of the same built rows with the heights measured since `p` was
 * built; undefined when the new heights change which rows are built or which row anchors them.
 */
export function placedAgain(
  p: Placement,
  heights: RowHeights,
  pixels: number,
): { layout: RowLayout; placement: Placement } | undefined {
  const next = heights.offsets(p.count, (i) => keyAt(p.messages, p.slot, p.loadingOlder, i), bottomPadding);
  const [a, b] = rowsWithin(next, p.count, pixels - cacheExtent, pixels + p.viewport + cacheExtent);
  if (a !== p.from || b !== p.to) return undefined;
  const anchorNow = placementAnchor(p.messages, p.slot, p.anchorKey, a, b);
  if (anchorNow?.key !== p.anchorKey) return undefined;
  const at = anchorNow === undefined ? 0 : (next[anchorNow.row] as number);
  return {
    layout: { total: (next[p.count] as number) + 8 + p.topPadding, offsets: next, count: p.count },
    placement: { ...p, base: at },
  };
}
