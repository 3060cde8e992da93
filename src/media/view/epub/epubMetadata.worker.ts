import { emptyEpubMetadata, epubMaxBytes } from './epubBook';
import { readEpubMetadata } from './epubMetadata';

type WorkerScope = {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: unknown): void;
};
const scope = self as unknown as WorkerScope;

// One book per worker: the page posts the file, this reads and unzips it, the page ends it.
scope.onmessage = async (event: MessageEvent<unknown>) => {
  const file = (event.data as { file?: unknown } | null)?.file;
  if (!(file instanceof Blob) || file.size < 1 || file.size > epubMaxBytes) {
    scope.postMessage(emptyEpubMetadata);
    return;
  }
  try {
    scope.postMessage(readEpubMetadata(new Uint8Array(await file.arrayBuffer())));
  } catch {
    scope.postMessage(emptyEpubMetadata); // an unreadable file is a book without metadata
  }
};
