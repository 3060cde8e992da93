import { memo, type ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { useContainer } from '@/core/state/react';
import { tileTemplate, tileUrl } from '@/ui/map/TileSource';
import { tileBasesProvider } from '@/ui/map/tileBases';
import { LocationPin } from './LocationPin';
import { locationStandardTiles } from './locationTileSources';
import { MapPreviewPlaceholder } from './MapPreviewPlaceholder';
import styles from './StaticMapPreview.module.css';
import { previewKey, previewPinSize, previewZoom, staticPreviewTiles } from './staticPreviewTiles';
import type { TileGate } from './tileConsent';

export type StaticMapPreviewProps = Readonly<{
  lat: number;
  lng: number;
  width: number;
  height: number;
  showPin: boolean;
  /** Marks what the preview is of: the pin avatar's are "pin_". */
  keyPrefix?: string;
  /** An encrypted chat's gate for outside tiles; without one the tiles load. */
  gate?: TileGate;
}>;

/**
 * A still map picture of a point: the street tiles of zoom 14 placed as images around it, no map
 * engine, and the red pin standing on the centre. A point that is not finite shows the
 * placeholder. The picture stays as it is while the point moves less than its 5-decimal key.
 */
export const StaticMapPreview = memo(PreviewView, (a, b) => {
  const same = (p: StaticMapPreviewProps) =>
    `${previewKey(p.lat, p.lng, p.keyPrefix)}|${p.width}|${p.height}|${p.showPin}|${p.gate?.blocked}`;
  return same(a) === same(b);
});

function PreviewView(props: StaticMapPreviewProps): ReactNode {
  const bases = useContainer().read(tileBasesProvider);
  const { lat, lng, width, height } = props;
  if (!Number.isFinite(lat) || !Number.isFinite(lng))
    return <MapPreviewPlaceholder width={width} height={height} showIcon={props.showPin} />;
  const gate = props.gate;
  if (gate?.blocked) {
    return (
      <MapPreviewPlaceholder width={width} height={height} showIcon={props.showPin && width >= 120}>
        {width >= 120 && (
          <button
            type="button"
            className={styles.gate}
            onClick={(e) => {
              e.stopPropagation();
              gate.allow();
            }}
          >
            {t({ en: `Load map from ${gate.host}`, hu: `Térkép betöltése innen: ${gate.host}` })}
          </button>
        )}
      </MapPreviewPlaceholder>
    );
  }
  const template = tileTemplate(bases.baseOf(locationStandardTiles.key), locationStandardTiles);
  const pin = previewPinSize(width);
  return (
    <div
      className={styles.preview}
      style={{ width, height }}
      data-testid="static-map-preview"
      data-key={previewKey(lat, lng, props.keyPrefix)}
    >
      {staticPreviewTiles(lat, lng, width, height).map((tile) => (
        <img
          key={`${tile.column}/${tile.row}`}
          className={styles.tile}
          style={{ left: tile.left, top: tile.top }}
          src={tileUrl(template, { z: previewZoom, x: tile.addressColumn, y: tile.row })}
          alt=""
          draggable={false}
          decoding="async"
          crossOrigin="anonymous"
          referrerPolicy="no-referrer"
          // Loaded tiles fade in; one that fails leaves the ground. A tile the page already
          // holds (the bubble's, beside the card's thumbnail) may be complete before it mounts.
          ref={markIfLoaded}
          onLoad={(e) => markLoaded(e.currentTarget)}
        />
      ))}
      {props.showPin && (
        <LocationPin
          className={styles.pin}
          size={pin}
          style={{ left: width / 2 - pin / 2, top: height / 2 - pin }}
        />
      )}
    </div>
  );
}

const markLoaded = (img: HTMLImageElement): void => {
  img.dataset.loaded = '';
};

const markIfLoaded = (img: HTMLImageElement | null): void => {
  if (img?.complete && img.naturalWidth > 0) markLoaded(img);
};
