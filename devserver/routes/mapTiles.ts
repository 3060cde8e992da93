import { badRequest } from '../http/HttpError';
import { encodePng } from '../http/png';
import type { RequestContext } from '../http/Router';
import type { ServerContext } from '../ServerContext';
import { onTestReset } from './testControls';

/**
 * Stand-ins for the outside raster tile services, under this server's own paths: small
 * generated 256 px pictures patterned by z/x/y, so a test tells tiles apart and no test needs
 * the internet. A deployment points the app at the real services instead. They are another
 * host in production, so they take no account token; tests read which requests came in.
 */
export type Look = 'street' | 'satellite' | 'garden';

/**
 * Each source: its path (`:z`, `:x`, `:y` where the real service has them; `:yPng` is the row
 * followed by ".png", or by "@2x.png" where the service has high-density tiles) and its look.
 */
const sources: readonly Readonly<{ key: string; path: string; look: Look; maxZoom: number }>[] = [
  { key: 'location-standard', path: '/:z/:x/:yPng', look: 'street', maxZoom: 19 },
  {
    key: 'location-satellite',
    path: '/ArcGIS/rest/services/World_Imagery/MapServer/tile/:z/:y/:x',
    look: 'satellite',
    maxZoom: 18,
  },
  // The Kitten Finder's imagery (row before column) and its street map (high-density "@2x").
  {
    key: 'kitten-map-satellite',
    path: '/ArcGIS/rest/services/World_Imagery/MapServer/tile/:z/:y/:x',
    look: 'satellite',
    maxZoom: 18,
  },
  { key: 'kitten-map-standard', path: '/rastertiles/voyager/:z/:x/:yPng', look: 'street', maxZoom: 20 },
];

export type Rgba = readonly [number, number, number, number];

/** A small stable hash of the tile's address, for its pattern. */
function mix(z: number, x: number, y: number): number {
  let h = (z * 73856093) ^ (x * 19349663) ^ (y * 83492791);
  h = Math.imul(h ^ (h >>> 13), 0x5bd1e995);
  return (h ^ (h >>> 15)) >>> 0;
}

/**
 * The tile's picture: a street map (pale ground, white main roads and side streets, a park) or
 * imagery (greens and browns); in the top-left corner 8 × 3 small squares spell x, y and z in
 * binary (one row each, lowest bit left), a faint shade darker for 1.
 */
export function tilePng(look: Look, z: number, x: number, y: number): Buffer {
  return encodePng(256, 256, tilePainter(look, z, x, y));
}

/** The colour of each pixel of a tile's picture (see `tilePng`). */
export function tilePainter(look: Look, z: number, x: number, y: number): (px: number, py: number) => Rgba {
  const h = mix(z, x, y);
  const bits = [x, y, z];
  const ground = groundPainter(look, h);
  return (px, py): Rgba => {
    const colour = ground(px, py);
    const cellX = Math.floor((px - 4) / 8);
    const cellY = Math.floor((py - 4) / 8);
    if (px >= 4 && py >= 4 && cellX < 8 && cellY < 3 && ((bits[cellY] ?? 0) >>> cellX) & 1) {
      // A faint shade, not a dark square: the map under a bubble's time or a pin stays a map.
      const [r, g, b, a] = colour;
      return [r - addressShade, g - addressShade, b - addressShade, a];
    }
    return colour;
  };
}

/** How much darker a 1 of the corner's address is than the picture under it. */
const addressShade = 6;

function groundPainter(look: Look, h: number): (px: number, py: number) => Rgba {
  const roadA = 40 + (h % 150);
  const roadB = 60 + ((h >>> 8) % 140);
  const park = (h >>> 16) % 3 === 0;
  const minorX = (h >>> 4) % 28;
  const minorY = (h >>> 12) % 28;
  return (px, py): Rgba => {
    if (px === 0 || py === 0) return look === 'street' ? [215, 210, 200, 255] : [30, 45, 30, 255];
    if (look === 'garden') {
      // Mown stripes and a bed of flowers: the household's own aerial picture.
      if ((px + py) % 64 < 3) return [240, 200, 60, 255];
      return Math.floor(px / 16) % 2 === 0 ? [96, 168, 72, 255] : [110, 180, 84, 255];
    }
    if (look === 'street') {
      if (Math.abs(px - roadA) < 4 || Math.abs(py - roadB) < 4) return [255, 255, 255, 255];
      // Side streets every 28 px (paths through the park), as a town looks at street zoom: a
      // picture a few dozen pixels wide (a pin avatar's) still shows a map, not bare ground.
      if ((px + minorX) % 28 < 2 || (py + minorY) % 28 < 2) return [253, 252, 249, 255];
      if (park && px > 150 && py > 150) return [200, 230, 190, 255];
      return [236, 232, 224, 255];
    }
    const n = (px * 7 + py * 13 + (h & 0xff)) % 23;
    if (Math.abs(px - roadA) < 2) return [150, 140, 120, 255];
    return n < 6 ? [92, 110, 62, 255] : n < 9 ? [130, 115, 80, 255] : [70, 96, 58, 255];
  };
}

/** A tile coordinate: a whole number in range, else the request is refused. */
function coordinate(text: string | undefined, name: string, max: number): number {
  if (text === undefined || !/^\d{1,7}$/.test(text)) throw badRequest(`${name} must be a whole number`);
  const v = Number(text);
  if (v > max) throw badRequest(`${name} is out of range`);
  return v;
}

export type TileRequest = Readonly<{
  source: string;
  z: number;
  x: number;
  y: number;
  withToken: boolean;
  withCookie: boolean;
  referer: string | undefined;
  /** The high-density form ("@2x") was asked for. */
  retina: boolean;
}>;

const requestsOf = new WeakMap<ServerContext, TileRequest[]>();

export function registerMapTileRoutes(ctx: ServerContext): void {
  const requests: TileRequest[] = [];
  requestsOf.set(ctx, requests);
  // Drawing a tile takes a few milliseconds; the same ones are asked again and again.
  const drawn = new Map<string, Buffer>();
  for (const s of sources) {
    ctx.router.get(`/tiles/${s.key}${s.path}`, ({ params, headers }: RequestContext) => {
      const z = coordinate(params.z, 'z', s.maxZoom);
      const side = 2 ** z - 1;
      const x = coordinate(params.x, 'x', side);
      const named = /^(\d+)(@2x)?\.png$/.exec(params.yPng ?? '');
      const y = coordinate(params.y ?? named?.[1], 'y', side);
      requests.push({
        source: s.key,
        z,
        x,
        y,
        withToken: headers.authorization !== undefined,
        withCookie: headers.cookie !== undefined,
        referer: typeof headers.referer === 'string' ? headers.referer : undefined,
        retina: named?.[2] !== undefined,
      });
      const id = `${s.key}/${z}/${x}/${y}`;
      let png = drawn.get(id);
      if (png === undefined) {
        png = tilePng(s.look, z, x, y);
        if (drawn.size >= 2000) drawn.delete(drawn.keys().next().value as string);
        drawn.set(id, png);
      }
      return {
        body: png,
        headers: {
          'content-type': 'image/png',
          'cache-control': 'public, max-age=86400',
          // The real services answer any origin; a page that asks anonymously may read them.
          'access-control-allow-origin': '*',
        },
      };
    });
  }

  if (!ctx.settings.testControls) return;
  ctx.router.get('/__test/tiles/requests', () => ({ body: { requests } }));
}

onTestReset((ctx) => {
  requestsOf.get(ctx)?.splice(0);
});
