import type { ReactNode } from 'react';
import { useDevicePixelRatio } from '@/ui/layout/useScreenMetrics';
import { useElementSize } from '../useElementSize';
import styles from './MediaLibrary.module.css';
import { mosaicLayout } from './mosaicLayout';

/**
 * The first three items large at the top of the library; items after the third are not shown.
 * A host that knows its width already (the grid) passes it, so the tiles need no measuring first.
 */
export function MediaHighlightMosaic<T extends Readonly<{ id: string }>>(
  props: Readonly<{
    items: readonly T[];
    tileBuilder: (item: T, decodeSize: number) => ReactNode;
    width?: number;
  }>,
): ReactNode {
  const [measure, size] = useElementSize();
  const layout = mosaicLayout(props.width ?? size.width, props.items.length, useDevicePixelRatio());
  if (props.items.length === 0) return null;
  return (
    <div
      ref={props.width === undefined ? measure : undefined}
      className={styles.mosaic}
      data-testid="media-mosaic"
    >
      <div className={styles.mosaicBox} style={{ height: layout?.height }}>
        {layout?.tiles.map((tile, i) => {
          const item = props.items[i] as T;
          return (
            <div
              key={item.id}
              className={styles.mosaicTile}
              style={{ left: tile.left, top: tile.top, width: tile.width, height: tile.height }}
              data-decode={tile.decodeSize}
            >
              {props.tileBuilder(item, tile.decodeSize)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
