import type { MapLayer, TileLoader } from '@/ui/map/MapLayer';
import type { TileSource } from '@/ui/map/TileSource';
import { tileTemplate } from '@/ui/map/TileSource';
import { petTrackColor } from '../glance/petDisplay';
import { kittenZoneColor } from '../kittenZoneColor';
import { finitePolygonPoints, isFiniteLatLng, type LatLng, vincentyMeters } from '../tracker/kittenPositions';
import type { KittenPet, KittenZone } from '../tracker/kittenRecords';

/** The base map of the Kitten Finder: a street map or aerial imagery (not stored). */
export const MapStyle = { standard: 'standard', satellite: 'satellite' } as const;
export type MapStyle = (typeof MapStyle)[keyof typeof MapStyle];

/** Imagery: the service puts the row before the column and draws down to zoom 18. */
const kittenSatelliteTiles: TileSource = {
  key: 'kitten-map-satellite',
  path: '/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
  maxNativeZoom: 18,
  maxZoom: 23,
  borderTiles: 2,
  idleMs: 150,
};

/** The street map over four subdomains; `{r}` is "@2x" on dense screens. */
const kittenStandardTiles: TileSource = {
  key: 'kitten-map-standard',
  path: '/rastertiles/voyager/{z}/{x}/{y}{r}.png',
  maxNativeZoom: 20,
  maxZoom: 23,
  subdomains: ['a', 'b', 'c', 'd'],
  borderTiles: 2,
  idleMs: 150,
};

type Bounds = readonly [LatLng, LatLng];

/** The rectangle of two corners, whichever way round they are given: south-west, north-east. */
function boundsOf(a: LatLng, b: LatLng): Bounds {
  return [
    { lat: Math.min(a.lat, b.lat), lng: Math.min(a.lng, b.lng) },
    { lat: Math.max(a.lat, b.lat), lng: Math.max(a.lng, b.lng) },
  ];
}

/**
 * "lat,lng,lat,lng" of two corners from the build, or the fallback when it does not read as four
 * finite numbers.
 */
function parseGardenCorners(text: string | undefined, fallback: Bounds): Bounds {
  const parts = (text ?? '').split(',').map((p) => Number(p.trim()));
  if (parts.length !== 4 || !parts.every(Number.isFinite)) return fallback;
  const [a, b, c, d] = parts as [number, number, number, number];
  return boundsOf({ lat: a, lng: b }, { lat: c, lng: d });
}

/** "lat,lng" from the build, or the fallback. */
function parseMapPoint(text: string | undefined, fallback: LatLng): LatLng {
  const parts = (text ?? '').split(',').map((p) => Number(p.trim()));
  if (parts.length !== 2 || !parts.every(Number.isFinite)) return fallback;
  return { lat: parts[0] as number, lng: parts[1] as number };
}

/** The household's garden (about 300 m by 320 m), a build setting; the tiles exist only inside it. */
export const gardenTileBounds: Bounds = parseGardenCorners(
  import.meta.env.VITE_KITTEN_GARDEN_CORNERS,
  boundsOf({ lat: 47.4964, lng: 19.0382 }, { lat: 47.4991, lng: 19.04245 }),
);

/** Where the map opens when nothing else gives a centre: the house, inside the garden. */
export const kittenMapDefaultCenter: LatLng = parseMapPoint(import.meta.env.VITE_KITTEN_MAP_CENTER, {
  lat: 47.49775,
  lng: 19.04035,
});

/** The garden's own aerial tiles on the product server, asked for only inside the garden. */
const kittenGardenTiles: TileSource = {
  key: 'kitten-garden-drone-30m-orig',
  path: '/garden_tiles/{z}/{x}/{y}.png?v=30m-orig',
  minZoom: 15,
  maxZoom: 23,
  minNativeZoom: 15,
  maxNativeZoom: 23,
  bounds: gardenTileBounds,
  borderTiles: 1,
  idleMs: 300,
  fadeMs: 120,
};

/** The base source of a style. */
export const baseSourceOf = (style: MapStyle): TileSource =>
  style === MapStyle.standard ? kittenStandardTiles : kittenSatelliteTiles;

/** High-density tiles above one device pixel per pixel. */
const useRetinaTiles = (pixelRatio: number): boolean => pixelRatio > 1;

/** The template with its high-density suffix filled: "@2x" on dense screens, else nothing. */
export const withRetinaSuffix = (template: string, pixelRatio: number): string =>
  template.replaceAll('{r}', useRetinaTiles(pixelRatio) ? '@2x' : '');

/** A base tile layer of a style under its base address. */
export function kittenBaseTileLayer(
  style: MapStyle,
  base: string,
  pixelRatio: number,
  load: TileLoader | undefined,
): MapLayer {
  const source = baseSourceOf(style);
  return {
    kind: 'tiles',
    key: source.key,
    source,
    template: withRetinaSuffix(tileTemplate(base, source), pixelRatio),
    ...(load ? { load } : {}),
  };
}

export function kittenGardenTileLayer(base: string, load: TileLoader | undefined): MapLayer {
  return {
    kind: 'tiles',
    key: kittenGardenTiles.key,
    source: kittenGardenTiles,
    template: tileTemplate(base, kittenGardenTiles),
    ...(load ? { load } : {}),
  };
}

/**
 * One map screen's tile layers: the garden layer made once, the base layer kept while its style
 * stays (a style switch makes a new one; only the last style's stays).
 */
export class KittenMapLayerCache {
  private garden: MapLayer | undefined;
  private base: { style: MapStyle; layer: MapLayer } | undefined;

  baseLayer(style: MapStyle, make: () => MapLayer): MapLayer {
    if (this.base?.style === style) return this.base.layer;
    const layer = make();
    this.base = { style, layer };
    return layer;
  }

  gardenLayer(make: () => MapLayer): MapLayer {
    this.garden ??= make();
    return this.garden;
  }
}

/**
 * The zones as polygons: enabled ones of the asked kind (yard labels or the others) with at
 * least three finite corners, in the zone's colour; labels a little stronger.
 */
export function zonePolygonLayer(zones: readonly KittenZone[], labelsOnly = false): MapLayer[] {
  const layers: MapLayer[] = [];
  for (const zone of zones) {
    if (!zone.enabled) continue;
    if ((zone.type === 'label') !== labelsOnly) continue;
    const corners = finitePolygonPoints(zone.polygon);
    if (corners.length < 3) continue;
    const color = kittenZoneColor(zone.type, zone.color);
    layers.push({
      kind: 'polygon',
      key: `${labelsOnly ? 'label' : 'zone'}:${zone.id}`,
      points: corners,
      style: {
        color,
        weight: labelsOnly ? 2.5 : 2,
        fillColor: color,
        fillOpacity: labelsOnly ? 0.24 : 0.2,
        lineCap: 'round',
        lineJoin: 'round',
      },
    });
  }
  return layers;
}

const maxTrailPoints = 600;
/** Moves of this many whole metres or less do not grow a trail. */
const trailStepMeters = 2;

/** Recent positions of the live pets, by pet id. */
export type LiveTrails = Map<string, LatLng[]>;

/**
 * Grows the trails of the live pets by their new server positions (moves over 2 m, at most 600
 * points each) and drops those of pets no longer live. Answers whether any trail changed.
 */
export function updateLiveTrails(trails: LiveTrails, pets: readonly KittenPet[]): boolean {
  let changed = false;
  const liveIds = new Set(pets.filter((p) => p.liveActive).map((p) => p.id));
  for (const id of [...trails.keys()])
    if (!liveIds.has(id)) {
      trails.delete(id);
      changed = true;
    }
  for (const pet of pets) {
    if (!pet.liveActive || !isFiniteLatLng(pet.lat, pet.lng)) continue;
    const at = { lat: pet.lat as number, lng: pet.lng as number };
    let trail = trails.get(pet.id);
    if (!trail) {
      trail = [];
      trails.set(pet.id, trail);
    }
    const last = trail[trail.length - 1];
    if (last && vincentyMeters(last, at) <= trailStepMeters) continue;
    trail.push(at);
    if (trail.length > maxTrailPoints) trail.shift();
    changed = true;
  }
  return changed;
}

/** Whether the trails no longer show the live pets as they are. */
export function trailsNeedRepaint(
  trails: LiveTrails,
  previous: readonly KittenPet[],
  next: readonly KittenPet[],
): boolean {
  if (!sameLivePetIds(previous, next)) return true;
  for (const pet of next) {
    if (!pet.liveActive || !isFiniteLatLng(pet.lat, pet.lng)) continue;
    const last = trails.get(pet.id)?.at(-1);
    if (!last || last.lat !== pet.lat || last.lng !== pet.lng) return true;
  }
  return false;
}

const liveIdsOf = (pets: readonly KittenPet[]) =>
  pets
    .filter((p) => p.liveActive)
    .map((p) => p.id)
    .sort();

export function sameLivePetIds(a: readonly KittenPet[], b: readonly KittenPet[]): boolean {
  const x = liveIdsOf(a);
  const y = liveIdsOf(b);
  return x.length === y.length && x.every((id, i) => id === y[i]);
}

/** A line per trail of two or more points, in the pet's colour over a white border. */
export function liveTrailLayers(trails: LiveTrails, pets: readonly KittenPet[]): MapLayer[] {
  const layers: MapLayer[] = [];
  for (const pet of pets) {
    const trail = trails.get(pet.id);
    if (!trail || trail.length < 2) continue;
    const points = [...trail];
    // The border is a wider white line under the coloured one.
    layers.push({
      kind: 'line',
      key: `kitten-live-trails:${pet.id}:border`,
      points,
      style: { color: '#FFFFFF', weight: 9, lineCap: 'round', lineJoin: 'round' },
    });
    layers.push({
      kind: 'line',
      key: `kitten-live-trails:${pet.id}`,
      points,
      style: { color: petTrackColor(pets, pet.id), weight: 5, lineCap: 'round', lineJoin: 'round' },
    });
  }
  return layers;
}

/** The device's last accepted position; values that are not finite are none. */
export type OwnPositionFix = Readonly<{ point: LatLng; accuracy?: number; heading?: number }>;

export function ownAccuracyLayer(fix: OwnPositionFix | undefined): MapLayer[] {
  if (fix?.accuracy === undefined) return [];
  return [
    {
      kind: 'circle',
      key: 'kitten-user-accuracy',
      center: fix.point,
      radiusMetres: fix.accuracy,
      style: {
        color: '#1976D2',
        opacity: 0.35,
        weight: 1.5,
        fillColor: '#1976D2',
        fillOpacity: 0.12,
      },
    },
  ];
}
