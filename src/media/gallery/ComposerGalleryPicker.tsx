/*
 * Shows a horizontal strip of gallery thumbnails, with a spinner while the feed loads and a hint
 * when it is empty. The feed supplies the assets, the send marks decide which tiles look busy, and
 * a tap passes its asset to the caller's onPick. One pick runs at a time: the pending ref closes
 * the strip to further taps until the promise settles.
 */
import { type ReactNode, useRef, useState } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import type { GalleryAsset } from '@/media/transfer/mediaTransferPorts';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import styles from './GalleryPickers.module.css';
import { GalleryThumbTile } from './GalleryThumbTile';
import { galleryAssetName, limitedHint } from './galleryTexts';
import { useGalleryFeed, useSendMarks } from './useGalleryFeed';
import { useHoldPreview } from './useHoldPreview';

const log = createLogger('ComposerGalleryPicker');

/** The attach menu's strip of the 40 newest photos and videos; a tap hands one to `onPick`. */
export function ComposerGalleryPicker(
  props: Readonly<{ onPick: (asset: GalleryAsset) => Promise<unknown>; isShareIntakeBusy: () => boolean }>,
): ReactNode {
  const feed = useGalleryFeed('strip', props.isShareIntakeBusy);
  const { inFlight } = useSendMarks();
  const hold = useHoldPreview();
  // A ref rather than state alone, because a second tap can come before the next render and must
  // already see the first.
  const pending = useRef<string | undefined>(undefined);
  const [, setPendingId] = useState<string>();
  const tap = (asset: GalleryAsset) => {
    // Taps are also dropped while the hold preview is open, so looking at a photo does not pick
    // it.
    if (pending.current !== undefined || hold.open) return;
    pending.current = asset.id;
    setPendingId(asset.id);
    // The catch comes before the finally, so a failed pick is logged, leaves no unhandled
    // rejection and still frees the strip for the next tap.
    props
      .onPick(asset)
      .catch((error: unknown) => log.warn(`pick failed: ${errorText(error)}`))
      .finally(() => {
        pending.current = undefined;
        setPendingId(undefined);
      });
  };
  if (feed.loading)
    return (
      <div className={styles.stripBox}>
        <LoadingIndicator size={22} />
      </div>
    );
  if (feed.empty)
    return (
      <div className={styles.stripBox}>
        <span className={styles.emptyText}>
          {t({
            en: 'Allow photo access to see recent images',
            hu: 'Engedélyezd a fotókhoz való hozzáférést a friss képek megjelenítéséhez',
          })}
        </span>
      </div>
    );
  return (
    <div className={styles.strip}>
      {feed.limited && <p className={styles.limitedHint}>{limitedHint()}</p>}
      <ul className={styles.stripRow} aria-label={t({ en: 'Recent photos', hu: 'Friss fotók' })}>
        {feed.assets.map((a, i) => (
          <li key={a.id}>
            <GalleryThumbTile
              asset={a}
              label={galleryAssetName(a, i)}
              size={96}
              cornerRadius={14}
              inFlight={inFlight.has(a.id)}
              onTap={() => tap(a)}
              onHoldStart={() => hold.show(a)}
              onHoldEnd={hold.dismiss}
            />
          </li>
        ))}
      </ul>
    </div>
  );
}
