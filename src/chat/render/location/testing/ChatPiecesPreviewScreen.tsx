/*
 * Lays out upload and live location pieces on one page with fixed sample values, so their states
 * can be seen side by side. Two things change here: the map height, moved by the resize handle,
 * and one repeating value shared by the animated rings and bars. The clock comes from the
 * container, so a host with its own clock decides what the countdowns start from.
 */
import { type ReactNode, useState } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { t } from '@/core/i18n/t';
import { useContainer } from '@/core/state/react';
import { UploadProgressRing } from '@/media/gallery/galleryPorts';
import { BackgroundUploadsPanel } from '@/media/view/mediaViewPorts';
import { RoutePageFrame } from '@/ui/navigation/RoutePageFrame';
import { UploadProgressBar } from '@/ui/uploads/UploadProgressBar';
import { UploadRingSummary } from '@/ui/uploads/UploadRingSummary';
import { useRepeatingValue } from '@/ui/uploads/useRepeatingValue';
import { LiveLocationCountdown } from '../LiveLocationCountdown';
import { MiniMapResizeHandle } from '../MiniMapResizeHandle';
import styles from './ChatPiecesPreview.module.css';

/**
 * The same ring is drawn at three sizes; each size also serves as the React key, so the values
 * must stay distinct.
 */
const tileSizes = [40, 96, 200] as const;

/**
 * The conversation's small pieces whose places are not built yet, on one page: the rings of
 * gallery tiles, the vault's uploads panel, the uploads dock's folded ring and the upload bars,
 * the live location's countdown and resize strip.
 */
export function ChatPiecesPreviewScreen(props: Readonly<{ ringItemId: string }>): ReactNode {
  // Read again on each render, but only the first reading sets the end times below.
  const now = useContainer().read(clockProvider).now();
  // The initializer runs once, which keeps the ends fixed while the page redraws; computed in the
  // body, they would move along with the clock and the countdowns would not run down. The samples
  // are 65 minutes 40 seconds, 90 seconds, and a share with no end. Their string forms are the
  // list keys, with "undefined" for the last.
  const [ends] = useState(() => [now + 65 * 60_000 + 40_000, now + 90_000, undefined]);
  // A drag adds its step to the latest height and keeps the result between 60 and 400: from 390, a
  // step of 25 stops at 400. The updater form lets several steps in one batch add up.
  const [mapHeight, setMapHeight] = useState(120);
  const resizeLabel = t({ en: 'Resize mini map', hu: 'Kis térkép átméretezése' });
  // One value feeds both rings and the last two bars, so they move in step; the empty bar gets a
  // constant phase of 0.
  const wave = useRepeatingValue(1600, true);
  return (
    <RoutePageFrame title={t({ en: 'Chat pieces', hu: 'Csevegés részei' })}>
      <section className={styles.card} aria-label={t({ en: 'Gallery tiles', hu: 'Galéria csempék' })}>
        <div className={styles.tiles}>
          {tileSizes.map((size) => (
            <span key={size} className={styles.tile} style={{ width: size, height: size }} data-size={size}>
              <UploadProgressRing sourceItemId={props.ringItemId} size={size} />
            </span>
          ))}
        </div>
      </section>
      <BackgroundUploadsPanel scope="personalVault" />
      <section className={styles.card} aria-label={t({ en: 'Live location', hu: 'Élő helyzet' })}>
        {ends.map((end) => (
          <LiveLocationCountdown key={String(end)} expiresAt={end} />
        ))}
        <div className={styles.map} style={{ height: mapHeight }} data-testid="mini-map" />
        <MiniMapResizeHandle
          label={resizeLabel}
          onDrag={(dy) => setMapHeight((h) => Math.min(400, Math.max(60, h + dy)))}
        />
      </section>
      <section className={styles.card} aria-label={t({ en: 'Upload progress', hu: 'Feltöltés állapota' })}>
        <div className={styles.tiles}>
          <UploadRingSummary
            progress={0.25}
            done={1}
            total={4}
            title={t({ en: 'Uploading', hu: 'Feltöltés' })}
            subtitle=""
            phase="uploading"
            wobble={wave}
            cornerRadius={0}
          />
          <UploadRingSummary
            progress={0.6}
            done={2}
            total={3}
            title={t({ en: 'Preparing', hu: 'Előkészítés' })}
            subtitle="1.2 MB/s"
            phase="preparingVideo"
            wobble={wave}
            cornerRadius={28}
          />
        </div>
        <UploadProgressBar value={0} phase={0} label={t({ en: 'Nothing sent yet', hu: 'Még semmi' })} />
        <UploadProgressBar
          value={0.6}
          phase={wave}
          label={t({ en: 'Known amount', hu: 'Ismert mennyiség' })}
        />
        <UploadProgressBar
          value={undefined}
          phase={wave}
          label={t({ en: 'Unknown amount', hu: 'Ismeretlen mennyiség' })}
        />
      </section>
    </RoutePageFrame>
  );
}
