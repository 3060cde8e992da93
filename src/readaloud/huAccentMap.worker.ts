import { serveWorkerJob } from '@/host/worker/serveWorkerJob';
import { packAccentMap, readHuAccentMap } from './huAccentMapRead';

// One load of the accent map: read and parsed here, handed back packed into two texts, which
// cross to the page in one copy where a map of entries would be rebuilt there in one long task.
serveWorkerJob(async (request) => ({
  value: packAccentMap(await readHuAccentMap((request as { url: string }).url)),
}));
