import type { EpubWorker } from './EpubMetadataReader';
import EpubMetadataWorker from './epubMetadata.worker.ts?worker';

/** Starts the bundled book-metadata worker. */
export function spawnEpubMetadataWorker(): EpubWorker {
  return new EpubMetadataWorker();
}
