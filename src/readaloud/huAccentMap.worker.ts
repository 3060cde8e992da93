import { serveWorkerJob } from '@/host/worker/serveWorkerJob';
import { readHuAccentMap } from './huAccentMapRead';

// One load of the accent map: read and parsed here, the finished map handed back.
serveWorkerJob(async (request) => ({ value: await readHuAccentMap((request as { url: string }).url) }));
