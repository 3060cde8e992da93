import { createLogger, errorText } from '@/core/log';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { type EpubMetadata, emptyEpubMetadata, epubMaxBytes } from './epubMetadata';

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

/**
 * Title and author of book attachments, read once per file in a worker and kept for the app's
 * life. Books of more than 32 MiB are not read. Never rejects: a failure is a book without them.
 */
export class EpubMetadataReader {
  private readonly deps: Deps;
  private readonly cache = new Map<string, Promise<EpubMetadata>>();

  constructor(deps: Deps) {
    this.deps = deps;
  }

  loadMetadata(media: MediaAttachment): Promise<EpubMetadata> {
    const key = media.url;
    let found = this.cache.get(key);
    if (!found) {
      found = this.read(media);
      this.cache.set(key, found);
    }
    return found;
  }

  private async read(media: MediaAttachment): Promise<EpubMetadata> {
    if (media.size !== undefined && media.size > epubMaxBytes) return emptyEpubMetadata;
    try {
      const file = await this.deps.fetchMediaFile(media);
      if (file.size < 1 || file.size > epubMaxBytes) return emptyEpubMetadata;
      return await this.inWorker(file);
    } catch (error) {
      log.warn(`metadata failed: ${errorText(error)}`);
      this.cache.delete(media.url); // a later card may try again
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
