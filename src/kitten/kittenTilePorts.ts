/** The map tile store as the storage page empties it (its code loads with the first use). */
export { clearKittenTileStore } from './map/kittenTiles';
