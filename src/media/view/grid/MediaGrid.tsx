import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { clockProvider } from '@/core/hostPorts';
import { t } from '@/core/i18n/t';
import { useContainer } from '@/core/state/react';
import type { Cancel } from '@/host/clock';
import { useDevicePixelRatio } from '@/ui/layout/useScreenMetrics';
import { MediaHighlightMosaic } from '../library/MediaHighlightMosaic';
import { MediaLibraryHeader } from '../library/MediaLibraryHeader';
import { MediaSectionHeader } from '../library/MediaSectionHeader';
import { MediaTileVideoBadge } from '../library/MediaTileVideoBadge';
import { useElementSize } from '../useElementSize';
import styles from './MediaGrid.module.css';
import {
  decodeSizeFor,
  filterMediaGridEntries,
  gridInsetPx,
  isVideoEntry,
  layoutMediaGrid,
  type MediaGridEntry,
  MediaGridFilter,
  type MediaGridRow,
  nearGridEnd,
  rowsInView,
  tileGapPx,
} from './mediaGridLayout';

export type MediaGridProps<E extends MediaGridEntry> = Readonly<{
  /** Where the scroll position is kept while the app runs. */
  scrollKey: string;
  /** Newest first. */
  items: readonly E[];
  /** The picture inside a tile, decoded at `decodeSize` device pixels. */
  tileBuilder: (entry: E, decodeSize: number) => ReactNode;
  /** A tap outside selection: the entry and the whole list under the current filter. */
  onOpen: (entry: E, list: readonly E[]) => void;
  /** A long press or secondary click outside selection, at the pointer's page position. */
  onMenu: (entry: E, at: Readonly<{ x: number; y: number }>) => void;
  selecting: boolean;
  isSelected: (id: string) => boolean;
  onToggle: (id: string) => void;
  onSelectDay: (ids: readonly string[]) => void;
  /** A day group's title from its "YYYY-MM-DD" key. */
  dayLabel: (day: string) => string;
  allLabel: string;
  photosLabel: string;
  videosLabel: string;
  latestLabel: string;
  itemsLabel: string;
  /** The header's nouns after a count of one ("1 item", "1 Photo"); the labels above without it. */
  oneLabels?: Readonly<{ item: string; photo: string; video: string }>;
  countLabel: (count: number) => string;
  bottomGap: number;
  /** Given only while the host has more pages. */
  onLoadMore?: () => void;
  loadingMore: boolean;
  /** The zone days are cut in; the device's without one. */
  timeZone?: string;
}>;

const longPressMs = 500;
const moveSlopPx = 10;
/** Rows this far above and below the visible band are kept in the DOM. */
const overscanPx = 600;

/** process-wide: scroll positions by key, so a grid opened again comes back where it was left. */
const savedScroll = new Map<string, number>();

/**
 * The photo and video grid of the Media Bank and the vault: a kind filter, the three newest in a
 * large row, then the rest by local day. Only the rows near the visible area are in the DOM, so a
 * list of thousands scrolls as lightly as a short one. The host owns items, selection and paging.
 */
export function MediaGrid<E extends MediaGridEntry>(props: MediaGridProps<E>): ReactNode {
  const [filter, setFilter] = useState<MediaGridFilter>(MediaGridFilter.all);
  const [measure, size] = useElementSize();
  const scroller = useRef<HTMLDivElement | null>(null);
  const [scrollTop, setScrollTop] = useState(() => savedScroll.get(props.scrollKey) ?? 0);
  const ratio = useDevicePixelRatio();
  const filtered = useMemo(() => filterMediaGridEntries(props.items, filter), [props.items, filter]);
  const layout = useMemo(
    () =>
      layoutMediaGrid({
        entries: filtered,
        width: size.width,
        loadingMore: props.loadingMore,
        bottomGap: props.bottomGap,
        timeZone: props.timeZone,
      }),
    [filtered, size.width, props.loadingMore, props.bottomGap, props.timeZone],
  );
  const decodeSize = decodeSizeFor(layout.extent, ratio);
  const videos = props.items.filter(isVideoEntry).length;

  // One request per page: cleared when the list grows or a running load ends.
  const requested = useRef(false);
  const previous = useRef({ length: props.items.length, loadingMore: props.loadingMore });
  if (props.items.length > previous.current.length || (previous.current.loadingMore && !props.loadingMore))
    requested.current = false;
  previous.current = { length: props.items.length, loadingMore: props.loadingMore };

  const checkEnd = () => {
    const el = scroller.current;
    // Before the first measure the rows have no height, and every list would look near its end.
    if (!el || size.width === 0 || !props.onLoadMore || props.loadingMore || requested.current) return;
    if (el.clientHeight === 0 || !nearGridEnd(el.scrollHeight, el.scrollTop, el.clientHeight)) return;
    requested.current = true;
    props.onLoadMore();
  };
  // A page shorter than the screen leaves nothing to scroll: look at the end again after it lands.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the list or its size changes
  useEffect(checkEnd, [layout.height, size.width, size.height, props.onLoadMore, props.loadingMore]);

  useLayoutEffect(() => {
    const el = scroller.current;
    const saved = savedScroll.get(props.scrollKey);
    if (el && saved !== undefined && size.height > 0) el.scrollTop = saved;
  }, [props.scrollKey, size.height]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    savedScroll.set(props.scrollKey, el.scrollTop);
    setScrollTop(el.scrollTop);
    checkEnd();
  };

  const visible = size.width > 0 ? rowsInView(layout.rows, scrollTop, size.height, overscanPx) : [];
  const setRefs = (node: HTMLDivElement | null) => {
    scroller.current = node;
    measure(node);
  };
  const renderRow = (row: MediaGridRow<E>): ReactNode => {
    const place: CSSProperties = { top: row.top, height: row.height };
    switch (row.kind) {
      case 'header':
        return (
          <div key={row.key} className={styles.header} style={place}>
            <MediaLibraryHeader
              filter={filter}
              totalCount={props.items.length}
              photoCount={props.items.length - videos}
              videoCount={videos}
              itemNoun={props.itemsLabel}
              {...(props.oneLabels ? { oneLabels: props.oneLabels } : {})}
              allLabel={props.allLabel}
              photosLabel={props.photosLabel}
              videosLabel={props.videosLabel}
              onFilter={(f) => setFilter((current) => (current === f ? current : f))}
            />
          </div>
        );
      case 'groupHeader': {
        const title =
          row.label === 'latest' && row.key === 'latest-h' ? props.latestLabel : props.dayLabel(row.label);
        return (
          <div key={row.key} className={styles.groupHeader} style={place}>
            <MediaSectionHeader
              title={title}
              countLabel={props.countLabel(row.ids.length)}
              onAction={
                props.selecting && row.key !== 'latest-h' ? () => props.onSelectDay(row.ids) : undefined
              }
              actionLabel={t({ en: 'Select all', hu: 'Összes kijelölése' })}
              actionIcon="checkCircle"
            />
          </div>
        );
      }
      case 'latest':
        return (
          <div key={row.key} className={styles.mosaicRow} style={place}>
            <MediaHighlightMosaic
              items={row.entries}
              width={size.width}
              tileBuilder={(entry, decode) => (
                <MediaGridTile entry={entry} large grid={props} list={filtered} decodeSize={decode} />
              )}
            />
          </div>
        );
      case 'tiles':
        return (
          <div
            key={row.key}
            className={styles.tileRow}
            style={{ ...place, paddingInline: gridInsetPx, gap: tileGapPx }}
          >
            {row.entries.map((entry) => (
              <MediaGridTile
                key={entry.id}
                entry={entry}
                side={layout.tile}
                large={false}
                grid={props}
                list={filtered}
                decodeSize={decodeSize}
              />
            ))}
          </div>
        );
      case 'loading':
        return (
          <div key={row.key} className={styles.loading} style={place}>
            <span
              className={styles.spinner}
              role="progressbar"
              aria-label={t({ en: 'Loading more', hu: 'Továbbiak betöltése' })}
            />
          </div>
        );
      default:
        return null;
    }
  };

  return (
    <div ref={setRefs} className={styles.scroller} onScroll={onScroll} data-scroll-key={props.scrollKey}>
      <div className={styles.content} style={{ height: layout.height }}>
        {visible.map(renderRow)}
      </div>
    </div>
  );
}

function MediaGridTile<E extends MediaGridEntry>(
  props: Readonly<{
    entry: E;
    /** The square's side; a mosaic tile fills the box the mosaic gives it. */
    side?: number;
    large: boolean;
    grid: MediaGridProps<E>;
    list: readonly E[];
    decodeSize: number;
  }>,
): ReactNode {
  const { entry, grid } = props;
  const clock = useContainer().read(clockProvider);
  const press = useRef<{ x: number; y: number; cancel: Cancel; fired: boolean } | undefined>(undefined);
  useEffect(() => () => press.current?.cancel(), []);
  const selected = grid.selecting && grid.isSelected(entry.id);
  const video = isVideoEntry(entry);

  const endPress = () => {
    press.current?.cancel();
  };
  return (
    <button
      type="button"
      className={styles.tile}
      data-large={props.large}
      data-selected={selected}
      data-item-id={entry.id}
      style={props.side === undefined ? undefined : { width: props.side, height: props.side }}
      aria-label={video ? t({ en: 'Video', hu: 'Videó' }) : t({ en: 'Photo', hu: 'Fotó' })}
      aria-pressed={grid.selecting ? selected : undefined}
      onPointerDown={(e) => {
        if (e.button !== 0) return;
        const at = { x: e.pageX, y: e.pageY };
        press.current?.cancel();
        const current = {
          ...at,
          fired: false,
          cancel: clock.setTimeout(() => {
            current.fired = true;
            if (grid.selecting) grid.onToggle(entry.id);
            else grid.onMenu(entry, at);
          }, longPressMs),
        };
        press.current = current;
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (p && Math.hypot(e.pageX - p.x, e.pageY - p.y) > moveSlopPx) p.cancel();
      }}
      onPointerUp={endPress}
      onPointerCancel={endPress}
      onPointerLeave={endPress}
      onClick={() => {
        // The click that ends a long press is not a tap.
        if (press.current?.fired) {
          press.current = undefined;
          return;
        }
        if (grid.selecting) grid.onToggle(entry.id);
        else grid.onOpen(entry, props.list);
      }}
      onContextMenu={(e) => {
        e.preventDefault();
        if (grid.selecting || press.current?.fired) return;
        press.current?.cancel();
        grid.onMenu(entry, { x: e.pageX, y: e.pageY });
      }}
    >
      <span className={styles.picture}>{grid.tileBuilder(entry, props.decodeSize)}</span>
      {video && <MediaTileVideoBadge small={!props.large} />}
      {grid.selecting && (
        <span className={styles.mark} data-checked={selected} aria-hidden="true">
          <svg
            viewBox="0 0 24 24"
            width={props.large ? 27 : 23}
            height={props.large ? 27 : 23}
            aria-hidden="true"
          >
            {selected ? (
              <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1.5 14.5-4-4 1.4-1.4 2.6 2.6 5.6-5.6 1.4 1.4z" />
            ) : (
              <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 2a8 8 0 1 1 0 16 8 8 0 0 1 0-16z" />
            )}
          </svg>
        </span>
      )}
    </button>
  );
}
