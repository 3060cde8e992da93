/*
 * Keeps gallery asset records and one permission value in IndexedDB. Every method waits for the
 * same lazily opened connection and then makes a single request in its own transaction, so two
 * calls in a row are not atomic together.
 */
import { type DBSchema, type IDBPDatabase, openDB } from 'idb';
import type { GalleryRecords } from './GalleryLibrary';
import type { GalleryAssetRecord, GalleryPermission } from './HostGallery';

interface GallerySchema extends DBSchema {
  assets: { key: string; value: GalleryAssetRecord };
  meta: { key: string; value: string };
}

/** The gallery's records in IndexedDB, so the device's pictures outlive a reload. */
export class IdbGalleryRecords implements GalleryRecords {
  private db: Promise<IDBPDatabase<GallerySchema>> | undefined;

  private open(): Promise<IDBPDatabase<GallerySchema>> {
    // The promise is cached, not the database, so calls that overlap while it opens share one
    // connection.
    this.db ??= openDB<GallerySchema>('parleyvox-gallery', 1, {
      // Runs only when the browser's copy is older than version 1 or absent; another store needs a
      // higher version number.
      upgrade(db) {
        db.createObjectStore('assets', { keyPath: 'id' });
        // No key path here, so each write passes its key separately.
        db.createObjectStore('meta');
      },
    });
    return this.db;
  }

  async all(): Promise<readonly GalleryAssetRecord[]> {
    return (await this.open()).getAll('assets');
  }
  async get(id: string): Promise<GalleryAssetRecord | undefined> {
    return (await this.open()).get('assets', id);
  }
  async put(record: GalleryAssetRecord): Promise<void> {
    await (await this.open()).put('assets', record);
  }
  async permission(): Promise<GalleryPermission | undefined> {
    return (await (await this.open()).get('meta', 'permission')) as GalleryPermission | undefined;
  }
  async setPermission(p: GalleryPermission): Promise<void> {
    await (await this.open()).put('meta', p, 'permission');
  }
}
