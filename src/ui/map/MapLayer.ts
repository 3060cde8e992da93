import type { ReactNode } from 'react';
import type { MapPoint } from './MapPoint';
import type { TileSource } from './TileSource';

/** Stroke and fill of a vector shape; colours are CSS colours. */
export type ShapeStyle = Readonly<{
  color?: string;
  /** Stroke width in pixels; 0 draws no stroke. */
  weight?: number;
  opacity?: number;
  fillColor?: string;
  fillOpacity?: number;
  lineCap?: 'butt' | 'round' | 'square';
  lineJoin?: 'miter' | 'round' | 'bevel';
  dashArray?: string;
}>;

/** The picture of one tile address; `signal` aborts when the tile is no longer wanted. */
export type TileLoader = (url: string, signal: AbortSignal) => Promise<Blob>;

/**
 * What a map draws, bottom to top in list order (markers above shapes above tiles, as map
 * panes do). Each layer has a key that stays the same while it is the same thing: a layer
 * whose key stays is updated in place, a new key makes a new layer.
 */
export type MapLayer =
  | Readonly<{
      kind: 'tiles';
      key: string;
      source: TileSource;
      /** The source's full template (base and path), see `tileTemplate`. */
      template: string;
      /**
       * Fetches a tile's picture in place of a plain image request (a cache, a signed-in
       * request); a failure shows no tile. Without it the browser loads the address itself.
       */
      load?: TileLoader;
    }>
  | Readonly<{
      kind: 'marker';
      key: string;
      point: MapPoint;
      width: number;
      height: number;
      /** The pixel of the marker, from its top-left corner, that stands on the point. */
      anchor: Readonly<{ x: number; y: number }>;
      /** Higher draws above lower among markers. */
      zIndex?: number;
      /** A DOM view; it stays upright when the map turns. */
      view: ReactNode;
      /** The marker's accessible name, when it is something to find. */
      label?: string;
    }>
  | Readonly<{ kind: 'polygon'; key: string; points: readonly MapPoint[]; style: ShapeStyle }>
  | Readonly<{ kind: 'line'; key: string; points: readonly MapPoint[]; style: ShapeStyle }>
  | Readonly<{ kind: 'circle'; key: string; center: MapPoint; radiusMetres: number; style: ShapeStyle }>;
