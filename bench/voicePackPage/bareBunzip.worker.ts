import { serveWorkerJob } from '@/host/worker/serveWorkerJob';
import { bunzip } from '@/readaloud/voicePackUnpack';

// The baseline's decode: the same bzip2 reader over the same file, nothing else.
serveWorkerJob(async (request) => {
  const bytes = new Uint8Array(await (request as Blob).arrayBuffer());
  return { value: bunzip(bytes, 400 * 1024 * 1024).length };
});
