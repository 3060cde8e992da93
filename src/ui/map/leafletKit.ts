import type * as Leaflet from 'leaflet';
import { loadOnce } from '@/core/state/loadedLater';
import type { Cancel, Clock } from '@/host/clock';
import type { BlobUrls } from '@/host/files/BlobUrls';
import type { TileLoader } from './MapLayer';

export type LeafletNs = typeof Leaflet;

/** Options our tile layer adds to Leaflet's. */
export type KitTileOptions = Leaflet.TileLayerOptions &
  Readonly<{
    kitBorderTiles: number;
    kitIdleMs: number;
    kitClock: Clock;
    /** Fetches the pictures itself (see `MapLayer`); they show through blob addresses. */
    kitLoad?: TileLoader;
    kitBlobUrls: BlobUrls;
  }>;

/** Leaflet with the rotation add-on, and the tile layer class of the kit. */
export type LeafletKit = Readonly<{
  L: LeafletNs;
  TileLayer: new (template: string, options: KitTileOptions) => Leaflet.TileLayer;
}>;

type LoadedTile = HTMLImageElement & { kitAbort?: AbortController };

type GridInternals = {
  _map: Leaflet.Map | null;
  _getTiledPixelBounds(center: Leaflet.LatLng): Leaflet.Bounds;
  _onMoveEnd(): void;
  getTileSize(): Leaflet.Point;
  options: KitTileOptions;
};

// Leaflet and its add-on are one set of classes per page, loaded with the first map.
const leafletKit = loadOnce(load);

/** Loads Leaflet, its rotation add-on and its styles once; a failed load is tried again next time. */
export function loadLeafletKit(): Promise<LeafletKit> {
  return leafletKit.load();
}

async function load(): Promise<LeafletKit> {
  const mod = (await import('leaflet')) as LeafletNs & { default?: LeafletNs };
  const L = mod.default ?? mod;
  // The rotation add-on extends the Leaflet it finds as a global.
  const global = globalThis as { L?: LeafletNs };
  global.L ??= L;
  await import('leaflet-rotate');
  await import('leaflet/dist/leaflet.css');
  const grid = L.GridLayer.prototype as unknown as GridInternals;
  const baseBounds = grid._getTiledPixelBounds;
  const baseMoveEnd = grid._onMoveEnd;
  const baseCreateTile = (
    L.TileLayer.prototype as unknown as {
      createTile(coords: Leaflet.Coords, done: Leaflet.DoneCallback): HTMLElement;
    }
  ).createTile;
  const idle = new WeakMap<object, Cancel>();
  const TileLayer = L.TileLayer.extend({
    // The visible tiles plus a border of extra rows and columns, loaded ahead of a pan.
    _getTiledPixelBounds(this: GridInternals, center: Leaflet.LatLng): Leaflet.Bounds {
      const b = baseBounds.call(this, center);
      const pad = this.options.kitBorderTiles * this.getTileSize().x;
      if (pad <= 0 || b.min === undefined || b.max === undefined) return b;
      return L.bounds(b.min.subtract([pad, pad]), b.max.add([pad, pad]));
    },
    // Tiles load once the camera has rested, so a fling does not ask for every tile on its way.
    _onMoveEnd(this: GridInternals): void {
      const wait = this.options.kitIdleMs;
      if (wait <= 0) {
        baseMoveEnd.call(this);
        return;
      }
      idle.get(this)?.();
      idle.set(
        this,
        this.options.kitClock.setTimeout(() => {
          idle.delete(this);
          if (this._map) baseMoveEnd.call(this);
        }, wait),
      );
    },
    // A layer with its own loader fetches each picture and shows it through a blob address.
    createTile(
      this: GridInternals & Leaflet.TileLayer,
      coords: Leaflet.Coords,
      done: Leaflet.DoneCallback,
    ): HTMLElement {
      const load = this.options.kitLoad;
      if (!load) return baseCreateTile.call(this, coords, done);
      const img = L.DomUtil.create('img') as LoadedTile;
      img.alt = '';
      img.setAttribute('role', 'presentation');
      const abort = new AbortController();
      img.kitAbort = abort;
      const blobs = this.options.kitBlobUrls;
      load(this.getTileUrl(coords), abort.signal).then(
        (blob) => {
          if (abort.signal.aborted) return;
          const src = blobs.create(blob);
          img.onload = () => {
            blobs.revoke(src);
            done(undefined, img);
          };
          img.onerror = () => {
            blobs.revoke(src);
            done(new Error('tile picture unreadable'), img);
          };
          img.src = src;
        },
        (error: unknown) => {
          if (!abort.signal.aborted) done(error instanceof Error ? error : new Error(String(error)), img);
        },
      );
      return img;
    },
    onAdd(this: GridInternals & Leaflet.TileLayer, map: Leaflet.Map) {
      // A tile taken off the map before its picture came stops its request.
      this.on('tileunload', (e: Leaflet.TileEvent) => (e.tile as LoadedTile).kitAbort?.abort());
      return L.TileLayer.prototype.onAdd.call(this, map);
    },
    onRemove(this: GridInternals & Leaflet.TileLayer, map: Leaflet.Map) {
      idle.get(this)?.();
      idle.delete(this);
      return L.TileLayer.prototype.onRemove.call(this, map);
    },
  }) as unknown as LeafletKit['TileLayer'];
  return { L, TileLayer };
}
