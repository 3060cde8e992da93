import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ChatConversation } from '@/chat/data/ChatConversation';
import { useContainer } from '@/core/state/react';
import { RowHeights, rowsWithin } from '@/ui/layout/RowHeights';
import { useRowMeasurer } from '@/ui/layout/useRowMeasurer';
import { shellHostProvider } from '@/ui/shellHost';
import styles from './ChatList.module.css';

/** Height assumed for a tile before any is measured. */
const estimatedTileHeight = 66;
/**
 * Tiles this far beyond either edge of the visible part stay built, so a fling finds them ready.
 * They come with the frame after the list's first tiles: built with them, they were most of the
 * list's first render, one task the first tiles waited for.
 */
const overscan = 600;

type Band = Readonly<{ top: number; bottom: number }>;

/** The nearest ancestor that scrolls vertically; undefined when the page itself scrolls. */
function scrollParentOf(node: HTMLElement): HTMLElement | undefined {
  const view = node.ownerDocument.defaultView;
  for (let el = node.parentElement; el && view; el = el.parentElement) {
    const overflow = view.getComputedStyle(el).overflowY;
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return el;
  }
  return undefined;
}

/** The part of the list on screen, in the list's own pixels (0 = its top edge). */
function visibleBand(list: HTMLElement, scroller: HTMLElement | undefined): Band {
  const view = scroller?.getBoundingClientRect() ?? {
    top: 0,
    bottom: list.ownerDocument.defaultView?.innerHeight ?? 0,
  };
  const top = list.getBoundingClientRect().top;
  return { top: view.top - top, bottom: view.bottom - top };
}

type ChatTileListProps = Readonly<{
  conversations: readonly ChatConversation[];
  myId: string;
  tile: (conversation: ChatConversation, myUserId: string) => ReactNode;
}>;

/**
 * The chat list's tiles, virtualised inside whatever scrolls the page around them: only the
 * tiles near the visible part are in the DOM, the others are summed from measured (or
 * estimated) heights. Scrolling re-renders only when the set of built tiles changes; each tile
 * is memoised, so that re-render builds just the tiles coming into range.
 */
export function ChatTileList({ conversations, myId, tile }: ChatTileListProps): ReactNode {
  const listRef = useRef<HTMLUListElement | null>(null);
  const [heights] = useState(() => new RowHeights(estimatedTileHeight));
  const [measured, setMeasured] = useState(0);
  const band = useRef<Band>({ top: 0, bottom: 0 });
  const count = conversations.length;
  const frames = useContainer().read(shellHostProvider).frames;
  const [wide, setWide] = useState(false);
  const margin = wide ? overscan : 0;
  const hasTiles = count > 0;
  useEffect(() => {
    if (wide || !hasTiles) return;
    return frames.afterNextFrame(() => setWide(true));
  }, [frames, wide, hasTiles]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `measured` stands for the heights' version
  const offsets = useMemo(
    () => heights.offsets(count, (i) => (conversations[i] as ChatConversation).id),
    [heights, conversations, count, measured],
  );
  const windowOf = useCallback(
    (b: Band) => rowsWithin(offsets, count, b.top - margin, b.bottom + margin),
    [offsets, count, margin],
  );
  const [range, setRange] = useState<readonly [number, number]>(() => windowOf(band.current));
  const windowRef = useRef(windowOf);
  windowRef.current = windowOf;

  // The range follows the band: on scroll and resize, and after any render that moved tiles.
  const follow = useCallback(() => {
    const next = windowRef.current(band.current);
    setRange((r) => (r[0] === next[0] && r[1] === next[1] ? r : next));
  }, []);
  useLayoutEffect(() => {
    follow();
  });
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const scroller = scrollParentOf(list);
    const onMove = () => {
      band.current = visibleBand(list, scroller);
      follow();
    };
    onMove();
    // A page that scrolls itself tells its document.
    const target: HTMLElement | Document = scroller ?? list.ownerDocument;
    target.addEventListener('scroll', onMove, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(onMove);
    resize?.observe(scroller ?? list.ownerDocument.documentElement);
    return () => {
      target.removeEventListener('scroll', onMove);
      resize?.disconnect();
    };
  }, [follow]);

  // Tile heights: measured once laid out, kept for when the tile is built again.
  const rowRef = useRowMeasurer(heights, () => setMeasured(heights.version));

  const [from, to] = [range[0], Math.min(range[1], count - 1)];
  const rows: ReactNode[] = [];
  for (let i = from; i <= to; i++) {
    const c = conversations[i] as ChatConversation;
    rows.push(
      <li
        key={c.id}
        ref={rowRef}
        aria-setsize={count}
        aria-posinset={i + 1}
        data-row-key={c.id}
        className={styles.tileRow}
        style={{ top: offsets[i] }}
      >
        {tile(c, myId)}
      </li>,
    );
  }
  return (
    <ul ref={listRef} className={styles.tileList} style={{ height: offsets[count] }}>
      {rows}
    </ul>
  );
}
