/*
 * Draws the gallery as a grid of absolutely placed tiles and turns taps into either a single pick
 * or an ordered batch. Scrolling and resizing store the view's measurements in state, and the next
 * render derives from them the row range, the tile positions and the list's height. The kind
 * filter is applied before any of this, so the grid, the send list and the empty text agree on
 * what is shown. Refs block a second pick or batch while one runs, because they change at once and
 * not with the next render.
 */
import { Fragment, type ReactNode, useEffect, useRef, useState } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import type { GalleryAsset } from '@/media/transfer/mediaTransferPorts';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './GalleryPickers.module.css';
import { GalleryThumbTile } from './GalleryThumbTile';
import {
  assetsInOrder,
  browserSelectionLimit,
  filterGalleryKind,
  type GalleryKindFilter,
  toggleGallerySelection,
} from './galleryRules';
import { galleryAssetName } from './galleryTexts';
import { useGalleryFeed, useSendMarks } from './useGalleryFeed';
import { useHoldPreview } from './useHoldPreview';

const log = createLogger('GalleryBrowser');

/** Rows drawn above and below the visible ones while scrolling. */
const overscanRows = 4;
/**
 * Pixels between tiles and around the grid; the cell width, the row height and the tile offsets
 * are all computed from it.
 */
const gap = 2;

/** The filter's texts are English only, like the rest of the gallery's kind names. */
const kindFilters: readonly (readonly [GalleryKindFilter, string])[] = [
  ['all', 'All'],
  ['images', 'Images'],
  ['videos', 'Videos'],
];

/**
 * The kind filter (all, images, videos) as three small text buttons and the way into
 * multi-select: compact, so the row and its actions fit a narrow phone without scrolling.
 */
export function GalleryKindFilterBar(
  props: Readonly<{
    filter: GalleryKindFilter;
    /**
     * Called only with a kind other than the current one.
     */
    onFilter: (f: GalleryKindFilter) => void;
    /**
     * Left out, the bar draws no "Select more" button.
     */
    onSelectMore?: () => void;
  }>,
): ReactNode {
  return (
    <div className={styles.filterBar} role="toolbar" aria-label={t({ en: 'Filter', hu: 'Szűrő' })}>
      <span className={styles.filterKinds}>
        {kindFilters.map(([f, label], i) => (
          <Fragment key={f}>
            {i > 0 && (
              <span className={styles.filterSeparator} aria-hidden>
                {' | '}
              </span>
            )}
            <button
              type="button"
              className={styles.filterKind}
              aria-pressed={props.filter === f}
              // The chosen filter stays as it is.
              onClick={() => props.filter !== f && props.onFilter(f)}
            >
              {label}
            </button>
          </Fragment>
        ))}
      </span>
      {props.onSelectMore && (
        <button type="button" className={styles.filterAction} onClick={props.onSelectMore}>
          Select more
        </button>
      )}
    </div>
  );
}

/** The device's own chooser, for photos and videos the gallery does not hold: the list's first entry. */
function BrowseFilesEntry(props: Readonly<{ onBrowse: () => void; disabled: boolean }>): ReactNode {
  return (
    <button type="button" className={styles.browseEntry} disabled={props.disabled} onClick={props.onBrowse}>
      <AppIcon name="folder" size={22} />
      <span>{t({ en: 'Browse files', hu: 'Fájlok böngészése' })}</span>
    </button>
  );
}

/** The rows in view of a three-column grid, with some to spare either side. */
export function visibleRows(
  scrollTop: number,
  viewHeight: number,
  rowHeight: number,
  rows: number,
): Readonly<{ first: number; last: number }> {
  // No rows gives last = -1, so a slice up to last + 1 is empty. Without a usable row height the
  // range falls back to at most six rows.
  if (rowHeight <= 0 || rows === 0) return { first: 0, last: Math.min(rows, 6) - 1 };
  // With scrollTop 1000, a view of 600, rows of 100 and 50 rows in all, first is 10 - 4 = 6 and
  // last is 16 + 4 = 20. Near the top the subtraction would go below zero, so it stops at 0.
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - overscanRows);
  // `last` is inclusive and never passes the final row; callers add one when they slice.
  const last = Math.min(rows - 1, Math.ceil((scrollTop + viewHeight) / rowHeight) + overscanRows);
  return { first, last };
}

/**
 * The device's photos and videos, newest first (up to 2500), three to a row: a tap picks one,
 * multi-select picks up to 20 in the order chosen. Only the tiles near the view are drawn.
 */
export function GalleryBrowser(
  props: Readonly<{
    /**
     * Tile taps are ignored until this promise settles, so it must not stay open.
     */
    onPickOne: (asset: GalleryAsset) => Promise<unknown>;
    /**
     * Gets the chosen assets that the current filter shows; the browser leaves selection mode when
     * the promise settles.
     */
    onPickMany: (assets: readonly GalleryAsset[]) => Promise<unknown>;
    fullPage: boolean;
    confirmLabel: string;
    isShareIntakeBusy: () => boolean;
    dismissKeyboards?: () => void;
    /**
     * Without it the browse entry is not drawn; in selection mode it is drawn but disabled.
     */
    onBrowse?: () => void;
  }>,
): ReactNode {
  const feed = useGalleryFeed('browser', props.isShareIntakeBusy);
  const { inFlight } = useSendMarks();
  const hold = useHoldPreview();
  const [filter, setFilter] = useState<GalleryKindFilter>('all');
  const [selectionMode, setSelectionMode] = useState(false);
  // Ids and not assets, so the choice survives a feed reload that brings new asset objects;
  // `assetsInOrder` turns them back into assets for sending.
  const [selection, setSelection] = useState<readonly string[]>([]);
  const [sendingBatch, setSendingBatch] = useState(false);
  // The id of the single pick in progress. It is a ref because two taps can come before a render
  // gives the handler new state; `batch` is one for the same reason.
  const pending = useRef<string | undefined>(undefined);
  const batch = useRef(false);
  const mounted = useRef(true);
  const body = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 0, width: 0 });
  useEffect(() => {
    // Set here and not just as the ref's initial value: React's strict mode runs the cleanup and
    // then the effect again on the same refs, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The body div is drawn in every state, loading included, so one run at mount finds it. The
  // first measurement is taken by hand, as no scroll event has come yet.
  useEffect(() => {
    const el = body.current;
    if (!el) return;
    const measure = () => setView({ top: el.scrollTop, height: el.clientHeight, width: el.clientWidth });
    measure();
    // Where ResizeObserver does not exist, a new size is noticed at the next scroll.
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);

  const shown = filterGalleryKind(feed.assets, filter);
  const end = () => {
    setSelectionMode(false);
    setSelection([]);
  };

  const onTileTap = (asset: GalleryAsset) => {
    // A tap counts for nothing while the hold preview is open, a single pick runs or a batch is
    // being sent.
    if (hold.open || pending.current !== undefined || batch.current) return;
    if (selectionMode) {
      const next = toggleGallerySelection(selection, asset.id, browserSelectionLimit);
      setSelection(next);
      // Taking away the last mark also leaves selection mode.
      if (next.length === 0) setSelectionMode(false);
      return;
    }
    pending.current = asset.id;
    props
      .onPickOne(asset)
      .catch((error: unknown) => log.warn(`pick failed: ${errorText(error)}`))
      .finally(() => {
        // Freed after success and failure alike; an id left here would block every later tap.
        pending.current = undefined;
      });
  };

  // Only what the filter shows goes: the count on the button says so.
  const toSend = assetsInOrder(selection, shown);
  const sendSelected = () => {
    if (selection.length === 0 || batch.current) return;
    // The ref stops a second click at once, while the state below draws the spinner and disables
    // the buttons.
    batch.current = true;
    setSendingBatch(true);
    props
      .onPickMany(toSend)
      .catch((error: unknown) => log.warn(`send failed: ${errorText(error)}`))
      .finally(() => {
        batch.current = false;
        // The send can outlast the browser; after closing, only the ref is reset.
        if (mounted.current) {
          setSendingBatch(false);
          // Runs after a failed send too, so the marks are cleared either way.
          end();
        }
      });
  };

  // Two outer gaps and two between the columns come off the width: 368 gives (368 - 4 - 4) / 3 =
  // 120. It is 0 until the body is measured, and no tiles are drawn then.
  const cell = view.width > 0 ? (view.width - 2 * gap - 2 * gap) / 3 : 0;
  const rowHeight = cell + gap;
  // Seven assets need three rows. The list's full height is built from this count, so the scroll
  // range is right although only some rows are in the page.
  const rows = Math.ceil(shown.length / 3);
  const { first, last } = visibleRows(view.top, view.height, rowHeight, rows);
  const emptyText =
    filter === 'images'
      ? t({ en: 'No photos found', hu: 'Nincs fotó' })
      : filter === 'videos'
        ? t({ en: 'No videos found', hu: 'Nincs videó' })
        : t({ en: 'No photos or videos found', hu: 'Nincs fotó vagy videó' });

  return (
    <section
      className={styles.browser}
      data-full-page={props.fullPage ? 'true' : 'false'}
      aria-label={t({ en: 'Gallery', hu: 'Galéria' })}
    >
      {selectionMode && (
        <div className={styles.selectionBar}>
          <button type="button" className={styles.textButton} disabled={sendingBatch} onClick={end}>
            {t({ en: 'Cancel', hu: 'Mégse' })}
          </button>
          <span className={styles.modeText}>
            {t({
              en: `${selection.length} selected (max ${browserSelectionLimit})`,
              hu: `${selection.length} kijelölve (max. ${browserSelectionLimit})`,
            })}
          </span>
          <button
            type="button"
            className={styles.filledButton}
            disabled={toSend.length === 0 || sendingBatch}
            onClick={sendSelected}
          >
            {sendingBatch ? (
              <LoadingIndicator size={18} color="#ffffff" />
            ) : toSend.length === selection.length ? (
              props.confirmLabel
            ) : (
              `${props.confirmLabel} (${toSend.length})`
            )}
          </button>
        </div>
      )}
      <GalleryKindFilterBar
        filter={filter}
        onFilter={setFilter}
        {...(selectionMode
          ? {}
          : {
              onSelectMore: () => {
                // A preview or keyboard still open would cover the grid, so both go before the
                // marks start from empty.
                hold.dismiss();
                props.dismissKeyboards?.();
                setSelectionMode(true);
                setSelection([]);
              },
            })}
      />
      {props.onBrowse && <BrowseFilesEntry onBrowse={props.onBrowse} disabled={selectionMode} />}
      <div
        ref={body}
        className={styles.browserBody}
        onScroll={(e) => {
          // Scrolling only stores the new offset; the render that follows picks the rows to draw.
          const el = e.currentTarget;
          setView({ top: el.scrollTop, height: el.clientHeight, width: el.clientWidth });
        }}
      >
        {feed.loading ? (
          <div className={styles.center}>
            <LoadingIndicator size={36} />
          </div>
        ) : shown.length === 0 ? (
          <p className={styles.emptyText}>{emptyText}</p>
        ) : (
          <ul
            className={styles.browserGrid}
            aria-label={t({ en: 'Gallery items', hu: 'Galéria elemei' })}
            data-count={shown.length}
            style={{ height: rows * rowHeight + gap + 8 }}
          >
            {cell > 0 &&
              shown.slice(first * 3, (last + 1) * 3).map((a, k) => {
                // The index in the whole list, since `k` restarts with each slice. With first = 6
                // and k = 4 it is 22: row 7, column 1, so a cell of 120 sits at top 2 + 7 * 122 =
                // 856 and left 124.
                const i = first * 3 + k;
                return (
                  <li
                    key={a.id}
                    className={styles.browserCell}
                    style={{
                      top: gap + Math.floor(i / 3) * rowHeight,
                      left: gap + (i % 3) * (cell + gap),
                      width: cell,
                      height: cell,
                    }}
                  >
                    <GalleryThumbTile
                      asset={a}
                      label={galleryAssetName(a, i)}
                      selected={selection.includes(a.id)}
                      selectionMode={selectionMode}
                      inFlight={inFlight.has(a.id)}
                      onTap={() => onTileTap(a)}
                      {...(selectionMode ? {} : { onHoldStart: () => hold.show(a) })}
                      onHoldEnd={hold.dismiss}
                    />
                  </li>
                );
              })}
          </ul>
        )}
      </div>
    </section>
  );
}
