/*
 * Shows one titled row of wallpaper photos as tiles and turns clicks, right clicks and held
 * touches into two callbacks. The grid works out each tile's state from the sets, map and lists in
 * its props and keeps no selection or download state itself. A tile keeps just what it needs to
 * tell a tap from a long press, and ignores both while its photo downloads.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { t } from '@/core/i18n/t';
import { useContainer } from '@/core/state/react';
import { AppIcon } from '@/velto_ui/AppIcon';
import type { ChatWallpaperImage } from './ChatWallpaperCatalog';
import { ChatWallpaperDownloadView } from './ChatWallpaperDownloadView';
import styles from './WallpaperStore.module.css';
import { WallpaperThumbnail } from './WallpaperThumbnail';
import { wallpaperTexts } from './wallpaperTexts';

/**
 * How long a finger must rest on a tile, in milliseconds, before it counts as a long press.
 */
const longPressMs = 500;

type WallpaperPickerGridProps = Readonly<{
  title: string;
  images: readonly ChatWallpaperImage[];
  downloaded: ReadonlySet<string>;
  /** The photos downloading now, with the fraction received. */
  downloading: ReadonlyMap<string, number>;
  currentId: string | undefined;
  selecting: boolean;
  selected: readonly string[];
  rotationSet: ReadonlySet<string>;
  onTap: (image: ChatWallpaperImage, downloaded: boolean) => void;
  /**
   * Undefined turns off both ways to start a selection, the held touch and the right click.
   */
  onLongPress: ((id: string) => void) | undefined;
}>;

/** One category as a sideways strip; a mouse wheel over it scrolls it sideways. */
export function WallpaperPickerGrid(props: WallpaperPickerGridProps): ReactNode {
  const strip = useRef<HTMLUListElement>(null);
  // The listener is added by hand with passive off, because React registers its own wheel
  // listeners as passive and preventDefault would do nothing there.
  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      // Vertical movement wins; the sideways amount counts only when there is no vertical one, as
      // on a trackpad swipe straight to the side.
      const delta = e.deltaY !== 0 ? e.deltaY : e.deltaX;
      const max = el.scrollWidth - el.clientWidth;
      // A strip that fits its width has nothing to scroll, so the wheel is left to the page.
      if (delta === 0 || max <= 0) return;
      e.preventDefault();
      // Kept between 0 and max: with a content width of 900 and a visible width of 300, max is
      // 600, so a wheel step of 100 from 550 ends at 600. At either end the event is still held
      // back, so the page does not start to scroll.
      el.scrollLeft = Math.min(max, Math.max(0, el.scrollLeft + delta));
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, []);
  return (
    <section className={styles.grid} aria-label={props.title}>
      <h2 className={styles.gridTitle}>{props.title}</h2>
      <ul ref={strip} className={styles.strip} aria-label={props.title}>
        {props.images.map((image) => (
          <li key={image.id}>
            <WallpaperTile
              image={image}
              downloaded={props.downloaded.has(image.id)}
              downloading={props.downloading.has(image.id)}
              downloadProgress={props.downloading.get(image.id) ?? 0}
              current={image.id === props.currentId}
              selecting={props.selecting}
              selected={props.selected.includes(image.id)}
              inRotation={props.rotationSet.has(image.id)}
              onTap={() => props.onTap(image, props.downloaded.has(image.id))}
              onLongPress={props.onLongPress && (() => props.onLongPress?.(image.id))}
            />
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * One photo's button. The selection circle, the current check and the rotation badge share one
 * place, in that order of priority, so at most one of them shows. The busy veil and the downloaded
 * chip are drawn independently of them.
 */
function WallpaperTile(
  props: Readonly<{
    image: ChatWallpaperImage;
    downloaded: boolean;
    downloading: boolean;
    downloadProgress: number;
    current: boolean;
    selecting: boolean;
    selected: boolean;
    inRotation: boolean;
    onTap: () => void;
    onLongPress: (() => void) | undefined;
  }>,
): ReactNode {
  const clock = useContainer().read(clockProvider);
  // Holds the function that cancels the running long-press timer, or undefined when none was
  // started or it was stopped.
  const timer = useRef<(() => void) | undefined>(undefined);
  // Remembers that a long press fired, so that the click which follows the lifted finger can be
  // told from a real tap.
  const longPressed = useRef(false);
  // May be called with no timer running, as happens on a mouse release or when the pointer leaves
  // an untouched tile.
  const stopTimer = () => {
    timer.current?.();
    timer.current = undefined;
  };
  const label = t(props.downloaded ? wallpaperTexts.downloaded : wallpaperTexts.download);
  return (
    <button
      type="button"
      className={styles.item}
      aria-label={`${props.image.file}: ${label}`}
      aria-pressed={props.selecting ? props.selected : undefined}
      data-current={props.current}
      data-downloaded={props.downloaded}
      onClick={() => {
        // Swallows one click after a long press. Passed on, it would reach the store as a tap in
        // selection mode and deselect the photo that was just selected.
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        if (!props.downloading) props.onTap();
      }}
      onContextMenu={(e) => {
        // A long press on touch screens and a right click both start the selection.
        e.preventDefault();
        // A touch browser may send this event as well as letting the timer run out, so the handler
        // can be called twice for one press and has to give the same result both times.
        if (!props.downloading) props.onLongPress?.();
      }}
      onPointerDown={(e) => {
        // The timer is for touch alone; a mouse has the right click for this.
        if (e.pointerType !== 'touch' || !props.onLongPress || props.downloading) return;
        // Cleared at each new touch, so a long press that was not followed by a click cannot
        // swallow a later tap.
        longPressed.current = false;
        // The handler is taken when the finger goes down, since the check above holds for this
        // value and a later render may pass none.
        const start = props.onLongPress;
        timer.current = clock.setTimeout(() => {
          longPressed.current = true;
          start();
        }, longPressMs);
      }}
      onPointerUp={stopTimer}
      onPointerLeave={stopTimer}
    >
      <span className={styles.itemTile} data-selected={props.selected}>
        <WallpaperThumbnail image={props.image} downloaded={props.downloaded} />
        {props.downloading && (
          <span className={styles.veil} data-badge="busy">
            <span className={styles.smallSpinner} />
            <span className={styles.veilBar}>
              <ChatWallpaperDownloadView progress={props.downloadProgress} />
            </span>
          </span>
        )}
        {props.selecting || props.selected ? (
          <span className={styles.checkBox} data-badge="selection" data-checked={props.selected}>
            {props.selected && <AppIcon name="check" size={14} />}
          </span>
        ) : props.current ? (
          <span className={styles.badge} data-badge="current">
            <AppIcon name="checkCircle" size={16} />
          </span>
        ) : (
          props.inRotation && (
            <span className={styles.badge} data-badge="rotation">
              <AppIcon name="refresh" size={16} />
            </span>
          )
        )}
        {props.downloaded && (
          <span className={styles.downloadedBadge} data-badge="downloaded">
            <AppIcon name="check" size={12} />
          </span>
        )}
      </span>
      <span className={styles.itemLabel} data-downloaded={props.downloaded}>
        {label}
      </span>
    </button>
  );
}
