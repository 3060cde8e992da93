import type { MapPoint } from './MapPoint';

/**
 * One raster tile service as the app asks it: a path template under a base address that a
 * deployment chooses (see `tileBases.ts`). The template names `{z}`, `{x}`, `{y}` in the order
 * the service wants them (some put the row first), `{s}` for a subdomain and `{r}` for the
 * high-density suffix ("@2x" on screens of more than one device pixel per pixel, else empty).
 */
export type TileSource = Readonly<{
  /** The source's name; it picks the base address and keys the layer. */
  key: string;
  /** Path template under the base, starting with "/". */
  path: string;
  /** Deepest zoom the service draws; deeper zooms show its tiles enlarged. */
  maxNativeZoom: number;
  minNativeZoom?: number;
  /** The deepest zoom the layer shows at all (default: the map's own limit). */
  maxZoom?: number;
  minZoom?: number;
  /** Replacements of `{s}`, taken in turn. */
  subdomains?: readonly string[];
  /** Only tiles inside this south-west / north-east rectangle are asked for. */
  bounds?: readonly [MapPoint, MapPoint];
  /** Extra rows and columns loaded around the visible ones (default 0). */
  borderTiles?: number;
  /** Tiles load once the camera has rested this long (default: at once when it stops). */
  idleMs?: number;
  /** Fade-in of a loaded tile (default 200 ms; 0 shows it at once). */
  fadeMs?: number;
}>;

export type TileCoords = Readonly<{ z: number; x: number; y: number }>;

/** The full template of a source under a base address; a trailing slash of the base is dropped. */
export const tileTemplate = (base: string, source: Pick<TileSource, 'path'>): string =>
  `${base.replace(/\/+$/, '')}${source.path}`;

/** The address of one tile; `{s}` takes the first subdomain and `{r}` the given suffix. */
export function tileUrl(
  template: string,
  c: TileCoords,
  options: Readonly<{ subdomain?: string; retinaSuffix?: string }> = {},
): string {
  return template.replace(/\{([zxysr])\}/g, (_, name: string) => {
    switch (name) {
      case 'z':
        return String(c.z);
      case 'x':
        return String(c.x);
      case 'y':
        return String(c.y);
      case 's':
        return options.subdomain ?? '';
      default:
        return options.retinaSuffix ?? '';
    }
  });
}
