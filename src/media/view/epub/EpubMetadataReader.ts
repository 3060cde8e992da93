import { createLogger, errorText } from '@/core/log';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { type EpubMetadata, emptyEpubMetadata, epubMaxBytes } from './epubBook';

const log = createLogger('EpubCard');

/** The part of a dedicated worker the reader uses. */
export type EpubWorker = {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: unknown): void;
  terminate(): void;
};

type Deps = Readonly<{
  fetchMediaFile: (media: MediaAttachment) => Promise<Blob>;
  spawn: () => Promise<EpubWorker>;
}>;

const asText = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/** How many parsed books the reader keeps. */
export const epubCacheSize = 24;

/**
 * Title and author of book attachments, read in a worker and kept for the 24 books parsed last
 * (by file; storing a book again moves it to the end, a read does not). Cards asking for the same
 * book at once share one read. Books outside 1 byte .. 32 MiB are not read. Never rejects: a
 * failure is a book without them, tried again by the next card; a book without metadata is
 * remembered as such.
 */
export class EpubMetadataReader {
  private readonly deps: Deps;
  private readonly cache = new Map<string, EpubMetadata>();
  private readonly inFlight = new Map<string, Promise<EpubMetadata>>();

  constructor(deps: Deps) {
    this.deps = deps;
  }

  /** The parsed books' keys, oldest first. */
  cachedKeys(): readonly string[] {
    return [...this.cache.keys()];
  }

  loadMetadata(media: MediaAttachment): Promise<EpubMetadata> {
    const key = media.url.trim();
    const cached = this.cache.get(key);
    if (cached) return Promise.resolve(cached);
    let found = this.inFlight.get(key);
    if (!found) {
      found = this.read(key, media).finally(() => this.inFlight.delete(key));
      this.inFlight.set(key, found);
    }
    return found;
  }

  private store(key: string, metadata: EpubMetadata): void {
    this.cache.delete(key);
    this.cache.set(key, metadata);
    while (this.cache.size > epubCacheSize) {
      const oldest = this.cache.keys().next().value;
      if (oldest === undefined) break;
      this.cache.delete(oldest);
    }
  }

  private async read(key: string, media: MediaAttachment): Promise<EpubMetadata> {
    if (media.size !== undefined && media.size > epubMaxBytes) return emptyEpubMetadata;
    try {
      const file = await this.deps.fetchMediaFile(media);
      if (file.size < 1 || file.size > epubMaxBytes) return emptyEpubMetadata;
      const metadata = await this.inWorker(file);
      this.store(key, metadata);
      return metadata;
    } catch (error) {
      log.warn(`metadata failed: ${errorText(error)}`);
      return emptyEpubMetadata;
    }
  }
  private async inWorker(file: Blob): Promise<EpubMetadata> {
    const worker = await this.deps.spawn();
    return new Promise((resolve, reject) => {
      const finish = () => {
        worker.onmessage = null;
        worker.onerror = null;
        worker.terminate();
      };
      worker.onmessage = (event) => {
        finish();
        const data = (event.data ?? {}) as Record<string, unknown>;
        resolve({ title: asText(data.title), author: asText(data.author) });
      };
      worker.onerror = (event) => {
        finish();
        reject(new Error(event.message || 'worker failed'));
      };
      worker.postMessage({ file });
    });
  }
}
