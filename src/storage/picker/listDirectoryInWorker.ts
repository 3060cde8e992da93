import { type JobWorker, runWorkerJob } from '@/host/worker/runWorkerJob';
import { type FileEntry, type FileSort, fileSortKey, maxListedEntries } from './fileExplorer';

/** Lists one folder in a short-lived worker, so a large folder never blocks the page. */
export function listDirectoryInWorker(directory: string, sort: FileSort): Promise<readonly FileEntry[]> {
  const worker = new Worker(new URL('./listing.worker.ts', import.meta.url), { type: 'module' });
  return runWorkerJob<readonly FileEntry[]>(worker as unknown as JobWorker, {
    directory,
    allowedExtensions: null,
    maxEntries: maxListedEntries,
    sort: fileSortKey(sort),
  });
}
