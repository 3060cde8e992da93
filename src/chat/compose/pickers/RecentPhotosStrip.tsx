/*
 * Shows a short row of the newest assets, each a button that hands its asset straight to `onSend`.
 * It keeps no selection, and shares its tile names, thumbnails and styles with the gallery grid.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import type { GalleryAsset } from '@/media/transfer/mediaTransferPorts';
import { galleryAssetName } from './GalleryGrid';
import styles from './GalleryGrid.module.css';
import { GalleryThumb } from './GalleryThumb';
import { UploadProgressRing } from './UploadProgressRing';
import { useNewestAssets } from './useNewestAssets';

const stripSize = 12;

/** The attach menu's row of the newest photos; a tap sends one at once. Undefined content when none. */
export function RecentPhotosStrip(props: Readonly<{ onSend: (asset: GalleryAsset) => void }>): ReactNode {
  const state = useNewestAssets(stripSize);
  // Loading, missing access, a failed read and an empty gallery all end in this one line of text,
  // so the row appears only with at least one asset.
  if (state.status !== 'ready' || state.assets.length === 0)
    return (
      <span className={styles.stripEmpty}>
        {t({ en: 'No recent photos on this device.', hu: 'Nincsenek friss fotók ezen az eszközön.' })}
      </span>
    );
  // Names are numbered by place in this row, so an untitled photo in third place is announced as
  // "Send Photo 3".
  return (
    <ul className={styles.stripRow} aria-label={t({ en: 'Recent photos', hu: 'Friss fotók' })}>
      {state.assets.map((a, i) => (
        <li key={a.id} className={styles.stripTile}>
          <button
            type="button"
            className={styles.open}
            aria-label={t({ en: `Send ${galleryAssetName(a, i)}`, hu: `${galleryAssetName(a, i)} küldése` })}
            onClick={() => props.onSend(a)}
          >
            <GalleryThumb asset={a} />
            <UploadProgressRing sourceItemId={a.id} size={68} />
          </button>
        </li>
      ))}
    </ul>
  );
}
