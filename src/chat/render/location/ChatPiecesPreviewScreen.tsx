/*
 * Lays out the chat's small location, gallery and upload widgets on one page so they can be looked
 * at without a real conversation. The rings share one item id and differ only in size, while the
 * countdowns get fixed end times worked out from the clock at first render. Dragging the handle
 * feeds a height kept in local state back into the plain box standing above it.
 */
import { type ReactNode, useState } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { t } from '@/core/i18n/t';
import { useContainer } from '@/core/state/react';
import { UploadProgressRing } from '@/media/gallery/galleryPickerPorts';
import { BackgroundUploadsPanel } from '@/media/view/uploadViewPorts';
import { RoutePageFrame } from '@/ui/navigation/RoutePageFrame';
import styles from './ChatPiecesPreview.module.css';
import { LiveLocationCountdown } from './LiveLocationCountdown';
import { MiniMapResizeHandle } from './MiniMapResizeHandle';

/**
 * Each size is the tile's width and height, the ring's size and the React key, so the values must
 * stay distinct.
 */
const tileSizes = [40, 96, 200] as const;

/**
 * The conversation's small pieces whose places are not built yet, on one page: the rings of
 * gallery tiles, the vault's uploads panel, the live location's countdown and resize strip.
 */
export function ChatPiecesPreviewScreen(props: Readonly<{ ringItemId: string }>): ReactNode {
  const now = useContainer().read(clockProvider).now();
  // The initialiser runs once, so the re-renders a drag causes don't push the ends forward. The
  // cases are 1 h 5 min 40 s, 90 s and no end.
  const [ends] = useState(() => [now + 65 * 60_000 + 40_000, now + 90_000, undefined]);
  const [mapHeight, setMapHeight] = useState(120);
  const resizeLabel = t({ en: 'Resize mini map', hu: 'Kis térkép átméretezése' });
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
    </RoutePageFrame>
  );
}
