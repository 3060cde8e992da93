import { serveWorkerJob } from '@/host/worker/serveWorkerJob';
import { unpackVoicePackArchive, type VoicePackUnpackJob } from './voicePackUnpack';

// One archive per worker: checked, decompressed and read here, its files handed back. The files
// are views of one decompressed buffer: each buffer is handed over once.
serveWorkerJob(async (request) => {
  const entries = await unpackVoicePackArchive(request as VoicePackUnpackJob);
  return { value: entries, transfer: [...new Set(entries.map((e) => e.data.buffer as ArrayBuffer))] };
});
