import type { TileSource } from '@/ui/map/TileSource';

/** The street map of shared locations (an OpenStreetMap standard tile service). */
export const locationStandardTiles: TileSource = {
  key: 'location-standard',
  path: '/{z}/{x}/{y}.png',
  maxNativeZoom: 19,
};

/** Aerial imagery of shared locations (an ArcGIS World Imagery service: row before column). */
export const locationSatelliteTiles: TileSource = {
  key: 'location-satellite',
  path: '/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
  maxNativeZoom: 18,
};
