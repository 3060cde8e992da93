/*
 * Wires the gallery library to its browser parts. Constructing the records object opens no
 * database; that waits for its first read or write.
 */
import type { Clock } from '../clock';
import type { VirtualFileSystem } from '../files/VirtualFileSystem';
import { GalleryLibrary } from './GalleryLibrary';
import { IdbGalleryRecords } from './IdbGalleryRecords.browser';
import { createBrowserThumbnailer } from './makeGalleryThumb.browser';
import { probeGalleryFile } from './probeGalleryFile.browser';

/** The browser's gallery: records in IndexedDB, files in the app's file tree. */
export function createBrowserGalleryLibrary(fs: VirtualFileSystem, clock: Clock): GalleryLibrary {
  // Each call builds separate records and a separate thumbnailer, so sharing them means sharing
  // the returned library.
  return new GalleryLibrary({
    records: new IdbGalleryRecords(),
    fs,
    clock,
    probe: probeGalleryFile,
    thumbnailer: createBrowserThumbnailer(),
  });
}
