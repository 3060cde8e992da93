/*
 * Shows the images or videos found on a page as a grid of tiles to pick from, and hands the picked
 * items to the download callback. The selection is a set of addresses held next to the filter;
 * each render combines both with the items through `pageMediaView`, and the heading, the grid and
 * the footer count read that result. The tiles share one thumbnail source, asked for once per page
 * address, and keep only their own picture failure. The grid's measured width sets the number of
 * columns.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { useContainer } from '@/core/state/react';
import { apiClientProvider } from '@/net/providers';
import { RoutePageFrame } from '@/ui/navigation/RoutePageFrame';
import type { UiContext } from '@/ui/navigation/UiContext';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { SegmentedChoice } from '@/ui/settings/SegmentedChoice';
import { shellHostProvider } from '@/ui/shellHost';
import { AppToast } from '@/ui/toast/AppToast';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import styles from './PageMediaPicker.module.css';
import { type PageMediaItem, type PageMediaKind, pageImageHeaders, pageMediaLabel } from './pageMedia';
import {
  type PageMediaFilter,
  pageMediaColumns,
  pageMediaView,
  toggleAllVisible,
} from './pageMediaSelection';
import { pageImageRelay } from './relayTickets';

const log = createLogger('PageMediaPicker');

/** Where the thumbnails come from: pending, the relay's address for a picture, or unavailable. */
type ThumbSource = ((url: string) => string) | 'pending' | 'failed';

export type PageMediaPickerProps = Readonly<{
  kind: PageMediaKind;
  /**
   * An item's `url` is both its tile key and its entry in the selection, so two items with the
   * same address would be selected and cleared together.
   */
  items: readonly PageMediaItem[];
  /**
   * The page the items came from: it gives the referrer for the thumbnail ticket and goes along
   * with the chosen items to `download`.
   */
  pageUrl: string;
  /**
   * Starts the chosen items' downloads from the picker (`ctx` is the picker's own, so a picker
   * closed meanwhile starts nothing); where this build has no downloads, absent.
   */
  download?: (items: readonly PageMediaItem[], pageUrl: string, ctx: UiContext) => Promise<void>;
}>;

/** A 72 px rounded box with the icon and a bold line under it; also the downloads page's empty look. */
export function PageMediaEmptyView(props: Readonly<{ icon: AppIconName; text: string }>): ReactNode {
  return (
    <div className={styles.empty}>
      <div className={styles.emptyIcon}>
        <AppIcon name={props.icon} size={36} />
      </div>
      <p className={styles.emptyText}>{props.text}</p>
    </div>
  );
}

/**
 * One picture or video of the grid. Its box is decided in a fixed order: no picture address gives
 * the camera icon, a failure gives the warning, a ticket still pending leaves the box empty, and
 * only then is the image requested. The tile holds no selection state; a tap goes up to the
 * picker, which passes `selected` back down.
 */
function PageMediaTile(
  props: Readonly<{
    item: PageMediaItem;
    selected: boolean;
    label: string;
    thumbs: ThumbSource;
    onTap: () => void;
  }>,
): ReactNode {
  const { item, thumbs } = props;
  // Set by the image's error event and not cleared while the tile stays mounted. Tiles are keyed
  // by address, so a different item starts without the mark.
  const [failed, setBroken] = useState(false);
  // An empty `thumb` falls back to the item's own address for an image, but not for a video, whose
  // address is no picture. A video with `thumb` '' therefore gives '' and shows the camera icon,
  // while an image with `thumb` '' loads its `url`.
  const picture = item.kind === 'image' || item.thumb !== '' ? item.thumb || item.url : '';
  // Either this one picture failed to load or the ticket failed, which marks every tile that has a
  // picture address.
  const broken = failed || thumbs === 'failed';
  return (
    <button
      type="button"
      className={styles.tile}
      aria-pressed={props.selected}
      aria-label={`${item.label || props.label} ${item.url}`}
      onClick={props.onTap}
    >
      <span className={styles.picture}>
        {picture === '' ? (
          <AppIcon name="videocam" size={36} />
        ) : broken ? (
          <span className={styles.broken} data-broken="1">
            <AppIcon name="warning" size={32} />
          </span>
        ) : thumbs === 'pending' ? null : (
          // Through the relay, as the page itself asks for them: sites that refuse other
          // referrers show them too, and the site never learns the app's address.
          <img
            className={styles.thumb}
            src={thumbs(picture)}
            alt=""
            width={360}
            loading="lazy"
            decoding="async"
            referrerPolicy="no-referrer"
            onError={() => setBroken(true)}
          />
        )}
        {item.kind === 'video' && (
          <span className={styles.play}>
            <AppIcon name="play" size={30} />
          </span>
        )}
        {props.selected && (
          <span className={styles.check}>
            <AppIcon name="check" size={18} />
          </span>
        )}
      </span>
      <span className={styles.label}>{props.label}</span>
    </button>
  );
}

/** "Page images" and "Page videos": the media found on the page, to pick and download. */
export function PageMediaPicker(props: PageMediaPickerProps): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const { sizes } = container.read(shellHostProvider);
  // Holds addresses rather than items, and changing the filter leaves it alone: an item hidden by
  // the filter stays in the set and shows as selected when it is visible again.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const [filter, setFilter] = useState<PageMediaFilter>('all');
  const grid = useRef<HTMLDivElement>(null);
  // Stays 0 until the grid is first measured, so `pageMediaColumns` must cope with a width of 0.
  const [width, setWidth] = useState(0);
  const [thumbs, setThumbs] = useState<ThumbSource>('pending');
  const { pageUrl } = props;
  useEffect(() => {
    let live = true;
    pageImageRelay(container.read(apiClientProvider), pageImageHeaders(pageUrl).Referer).then(
      (source) => {
        // The source is itself a function, and React calls a function given to a state setter as
        // an updater. Passed directly, it would be run with the old state, as in
        // `source('pending')`, and the returned string stored in its place; the wrapper makes
        // React store the function.
        if (live) setThumbs(() => source);
      },
      (error: unknown) => {
        log.warn(`thumbnail ticket failed: ${errorText(error)}`);
        if (live) setThumbs('failed');
      },
    );
    return () => {
      // An answer that comes after the picker closed, or after `pageUrl` changed, must not replace
      // the source of the newer request.
      live = false;
    };
  }, [container, pageUrl]);
  // Derived anew at each render instead of being stored, so the counts and the visible list cannot
  // lag behind the filter or the selection.
  const view = pageMediaView(props.kind, props.items, filter, selected);
  // False both when the page had no media and when the filter hides everything; the markup below
  // tells the two apart by `props.items.length`.
  const hasGrid = view.visible.length > 0;
  // The grid element exists only while something is visible. `hasGrid` is a dependency so that a
  // grid that went away under the filter and came back is observed as the new element it is.
  useEffect(() => {
    const el = grid.current;
    if (!el || !hasGrid) return;
    return sizes.observe(el, (size) => setWidth(size.width));
  }, [sizes, hasGrid]);

  const images = props.kind === 'image';
  const heading = t(
    images ? { en: 'Page images', hu: 'Oldal képei' } : { en: 'Page videos', hu: 'Oldal videói' },
  );
  const toggle = (url: string) =>
    setSelected((current) => {
      const next = new Set(current);
      // `delete` answers false when the address was not in the set, and only then is it added. The
      // work is done on a copy because React compares states by identity and would skip a set
      // changed in place.
      if (!next.delete(url)) next.add(url);
      return next;
    });
  const downloadSelected = () => {
    // Only items that are both visible and selected are sent: with three selected and one of them
    // hidden by the filter, two go to the download.
    const chosen = view.visible.filter((item) => selected.has(item.url));
    if (chosen.length === 0) return;
    if (!props.download) {
      AppToast.info(ctx, t({ en: 'Downloading is not available yet', hu: 'A letöltés még nem érhető el' }));
      return;
    }
    // Not awaited: the picker stays usable meanwhile, and the selection is left as it was.
    void props.download(chosen, props.pageUrl, ctx);
  };

  return (
    <RoutePageFrame
      title={`${heading} (${view.visible.length})`}
      trailing={
        hasGrid ? (
          <button
            type="button"
            className={styles.textButton}
            onClick={() => setSelected((current) => toggleAllVisible(view, current))}
          >
            {view.allSelected
              ? t({ en: 'Deselect all', hu: 'Kijelölés megszüntetése' })
              : t({ en: 'Select all', hu: 'Összes kijelölése' })}
          </button>
        ) : undefined
      }
    >
      {props.items.length === 0 ? (
        <PageMediaEmptyView
          icon={images ? 'image' : 'videocam'}
          text={t({ en: 'No media found on this page', hu: 'Nem található média ezen az oldalon' })}
        />
      ) : (
        <>
          {images && view.hqCount > 0 && (
            <SegmentedChoice<PageMediaFilter>
              label={t({ en: 'Show', hu: 'Mutat' })}
              selected={filter}
              onChanged={setFilter}
              options={[
                { value: 'all', label: t({ en: 'All', hu: 'Összes' }), icon: 'image' },
                { value: 'hqOnly', label: `HQ (${view.hqCount})`, icon: 'star' },
              ]}
            />
          )}
          {!hasGrid ? (
            <PageMediaEmptyView
              icon="image"
              text={t({ en: 'No HQ images on this page', hu: 'Nincs HQ kép ezen az oldalon' })}
            />
          ) : (
            <div
              ref={grid}
              className={styles.grid}
              style={{ gridTemplateColumns: `repeat(${pageMediaColumns(width)}, minmax(0, 1fr))` }}
            >
              {view.visible.map((item) => (
                <PageMediaTile
                  key={item.url}
                  item={item}
                  selected={selected.has(item.url)}
                  label={pageMediaLabel(item)}
                  thumbs={thumbs}
                  onTap={() => toggle(item.url)}
                />
              ))}
            </div>
          )}
        </>
      )}
      <div className={styles.footer}>
        <button
          type="button"
          className={styles.download}
          disabled={view.selectedCount === 0}
          onClick={downloadSelected}
        >
          <AppIcon name="download" size={20} />
          {`${t({ en: 'Download selected', hu: 'Kijelöltek letöltése' })} (${view.selectedCount})`}
        </button>
      </div>
    </RoutePageFrame>
  );
}
