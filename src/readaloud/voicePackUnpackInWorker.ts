import { runWorkerJob } from '@/host/worker/runWorkerJob';
import type { UnpackedEntry, VoicePackUnpackJob } from './voicePackUnpack';

/** Each archive in a fresh worker, ended with its job. */
export const unpackInWorker = (job: VoicePackUnpackJob): Promise<UnpackedEntry[]> =>
  runWorkerJob<UnpackedEntry[]>(
    new Worker(new URL('./voicePackUnpack.worker.ts', import.meta.url), {
      type: 'module',
      name: 'voice-pack-unpack',
    }),
    job,
  );
