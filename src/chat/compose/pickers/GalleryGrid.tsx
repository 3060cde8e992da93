/*
 * Draws a gallery panel from the assets that `useNewestAssets` yields, and keeps the user's
 * selection in local state. The loading status decides whether the body is a progress note, an
 * explanation or the tile grid. Selection runs through `toggle`, called from a tile's mark and,
 * once something is selected, from a tap on a tile. The same array supplies the number on each
 * mark, the count on the send button and the argument of `onSend`.
 */
import { type ReactNode, useState } from 'react';
import { t } from '@/core/i18n/t';
import type { GalleryAsset } from '@/media/transfer/mediaTransferPorts';
import styles from './GalleryGrid.module.css';
import { GalleryThumb } from './GalleryThumb';
import { UploadProgressRing } from './UploadProgressRing';
import { useNewestAssets } from './useNewestAssets';

/** How many of the newest assets the grid reads. */
const gridPageSize = 60;

/** The tile's name: the file name, else its kind and place. */
export const galleryAssetName = (a: GalleryAsset, i: number) =>
  a.title ??
  (a.type === 'video'
    ? t({ en: `Video ${i + 1}`, hu: `${i + 1}. videó` })
    : t({ en: `Photo ${i + 1}`, hu: `${i + 1}. fotó` }));

/**
 * The device gallery, newest first. A tap opens one item (`onOpen`); the round mark of a tile
 * selects it, after which taps add and remove, and "Send" sends the selection in the order chosen.
 * With `quick` a tap sends the item at once.
 */
export function GalleryGrid(
  props: Readonly<{
    /**
     * Leaves out the marks and changes the title. Every tap then goes to `onOpen`, whatever the
     * selection holds.
     */
    quick?: boolean;
    /**
     * Gets a tapped tile while nothing is selected, or on every tap with `quick`.
     */
    onOpen: (asset: GalleryAsset) => void;
    /**
     * Never gets an empty list, since its button is drawn only while something is selected.
     */
    onSend: (assets: readonly GalleryAsset[]) => void;
    /**
     * Its button shares the head's one slot with the send button, so it can be reached only while
     * nothing is selected.
     */
    onBrowse: () => void;
  }>,
): ReactNode {
  const state = useNewestAssets(gridPageSize);
  // Holds whole assets in the order they were chosen, so `onSend` needs no lookup by id.
  const [selected, setSelected] = useState<readonly GalleryAsset[]>([]);
  // Matches by id, so another object for the same asset still counts as selected. From [A, B, C],
  // toggling B gives [A, C] and C's mark drops from 3 to 2; toggling B again appends it as number
  // 3. The updater form lets two quick taps build on each other.
  const toggle = (a: GalleryAsset) =>
    setSelected((s) => (s.some((x) => x.id === a.id) ? s.filter((x) => x.id !== a.id) : [...s, a]));
  const title = props.quick
    ? t({ en: 'Recent photos', hu: 'Friss fotók' })
    : t({ en: 'Gallery', hu: 'Galéria' });
  return (
    <section className={styles.panel} aria-label={title}>
      <div className={styles.head}>
        <h2 className={styles.title}>{title}</h2>
        {selected.length > 0 ? (
          <button
            type="button"
            className={styles.send}
            aria-label={t({ en: 'Send', hu: 'Küldés' })}
            onClick={() => {
              // The selection is cleared as soon as `onSend` returns, without waiting for any
              // upload; if it throws, the selection stays.
              props.onSend(selected);
              setSelected([]);
            }}
          >
            {t({ en: `Send ${selected.length}`, hu: `Küldés (${selected.length})` })}
          </button>
        ) : (
          <button type="button" className={styles.browse} onClick={props.onBrowse}>
            {t({ en: 'Browse files', hu: 'Fájlok böngészése' })}
          </button>
        )}
      </div>
      {state.status === 'loading' && <div className={styles.note} role="progressbar" />}
      {state.status === 'noAccess' && (
        <p className={styles.note}>
          {t({ en: 'Parleyvox has no access to your photos.', hu: 'A Parleyvox nem fér hozzá a fotóidhoz.' })}
        </p>
      )}
      {state.status === 'failed' && (
        <p className={styles.note}>
          {t({ en: 'The gallery could not be read.', hu: 'A galériát nem sikerült beolvasni.' })}
        </p>
      )}
      {state.status === 'ready' && state.assets.length === 0 && (
        <p className={styles.note}>
          {t({ en: 'No photos on this device.', hu: 'Nincsenek fotók ezen az eszközön.' })}
        </p>
      )}
      {state.status === 'ready' && state.assets.length > 0 && (
        <ul className={styles.grid} aria-label={title}>
          {state.assets.map((a, i) => {
            // Position in the selection, -1 when absent. The mark shows it plus one, so the first
            // chosen tile reads 1.
            const order = selected.findIndex((x) => x.id === a.id);
            // An untitled asset is numbered by its place among all tiles, not within its kind: a
            // video in second place is "Video 2" even if it is the first video.
            const name = galleryAssetName(a, i);
            return (
              <li key={a.id} className={styles.tile}>
                <button
                  type="button"
                  className={styles.open}
                  aria-label={name}
                  onClick={() => (selected.length > 0 && !props.quick ? toggle(a) : props.onOpen(a))}
                >
                  <GalleryThumb asset={a} />
                  <UploadProgressRing sourceItemId={a.id} />
                  {a.type === 'video' && a.durationSeconds !== undefined && (
                    <span className={styles.duration}>
                      {`${Math.floor(a.durationSeconds / 60)}:${String(a.durationSeconds % 60).padStart(2, '0')}`}
                    </span>
                  )}
                </button>
                {!props.quick && (
                  <button
                    type="button"
                    className={styles.mark}
                    aria-label={t({ en: `Select ${name}`, hu: `${name} kijelölése` })}
                    aria-pressed={order >= 0}
                    onClick={() => toggle(a)}
                  >
                    {order >= 0 ? order + 1 : ''}
                  </button>
                )}
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
