import { clearKittenTileStore as clearTiles } from './map/kittenTiles';

/** The storage page's clean-up of the map tiles: the tiles and their index deleted, the store still open. */
export const clearKittenTileStore = clearTiles;
