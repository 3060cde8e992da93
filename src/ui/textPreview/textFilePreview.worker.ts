import { readTextFilePreviewWorker } from './readTextFilePreviewWorker';
import { failedTextFilePreview } from './TextFilePreview';

type WorkerScope = {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: unknown): void;
};
const scope = self as unknown as WorkerScope;

// One request per worker: the page starts the worker, posts the request and ends it on the reply.
scope.onmessage = async (event: MessageEvent<unknown>) => {
  const data = event.data as { file?: unknown; limit?: unknown } | null;
  const file = data?.file instanceof Blob ? data.file : undefined;
  const limit = typeof data?.limit === 'number' ? data.limit : 0;
  const preview =
    file === undefined
      ? failedTextFilePreview('invalid request')
      : await readTextFilePreviewWorker({ file, limit });
  scope.postMessage(preview);
};
