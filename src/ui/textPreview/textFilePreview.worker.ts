import { openOpfsFile } from '@/host/opfs/openOpfsFile.browser';
import { readTextFilePreviewWorker } from './readTextFilePreviewWorker';
import { failedTextFilePreview } from './TextFilePreview';

type WorkerScope = {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: unknown): void;
};
const scope = self as unknown as WorkerScope;

// One request per worker: the page starts the worker, posts the request and ends it on the reply.
scope.onmessage = async (event: MessageEvent<unknown>) => {
  const data = event.data as { path?: unknown; limit?: unknown } | null;
  const path = typeof data?.path === 'string' ? data.path : undefined;
  const limit = typeof data?.limit === 'number' ? data.limit : 0;
  const preview =
    path === undefined
      ? failedTextFilePreview('invalid request')
      : await readTextFilePreviewWorker({ path, limit }, openOpfsFile);
  scope.postMessage(preview);
};
