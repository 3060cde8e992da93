import * as ort from 'onnxruntime-web/wasm';
import { serveWorkerJob } from '@/host/worker/serveWorkerJob';
import { type SpeechSynthesisJob, synthesizeChunks } from './piperSynth';

// One long text per worker, with a synthesiser of its own that is freed before the answer.
ort.env.wasm.numThreads = 1;
ort.env.wasm.proxy = false;

serveWorkerJob(async (request) => {
  const speech = await synthesizeChunks(ort, request as SpeechSynthesisJob);
  return { value: speech, transfer: [speech.samples.buffer as ArrayBuffer] };
});
