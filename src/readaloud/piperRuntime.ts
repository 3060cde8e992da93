/*
 * Runs speech synthesis in workers, in two ways. A loaded voice keeps its worker between requests,
 * and numbered messages match each answer to the promise waiting for it; a one-off synthesis gets
 * a worker for that job alone. Both read the voice's files first and transfer the model's bytes
 * instead of copying them.
 */
import type { VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import { runWorkerJob, WorkerJobError } from '@/host/worker/runWorkerJob';
import type { LoadedNeuralVoice, NeuralSpeechRuntime } from './PiperReadAloudEngine';
import type { GeneratedSpeech, SpeechSynthesisJob, VoiceFiles } from './piperSynth';
import type { NeuralVoiceModelPaths } from './VoicePackManager';

type Answer = Readonly<{ seq: number; ok: boolean; value?: unknown; name?: string; message?: string }>;

/**
 * Each call reads both files afresh into a new buffer. Callers rely on that, because transferring
 * the buffer to a worker detaches it here.
 */
async function readVoice(files: Pick<VirtualFileSystem, 'readFile'>, paths: NeuralVoiceModelPaths) {
  const [model, tokens] = await Promise.all([files.readFile(paths.model), files.readFile(paths.tokens)]);
  return {
    model: new Uint8Array(await model.arrayBuffer()),
    tokensText: await tokens.text(),
  } satisfies VoiceFiles;
}

/** A loaded voice lives in a worker of its own; freeing it ends the worker and its memory. */
function voiceInWorker(): Readonly<{
  call(message: object, transfer?: Transferable[]): Promise<unknown>;
  end(): void;
  ended(): boolean;
}> {
  const worker = new Worker(new URL('./piperRuntime.worker.ts', import.meta.url), {
    type: 'module',
    name: 'read-aloud-voice',
  });
  // Calls still waiting for an answer, by sequence number. An entry leaves when its answer arrives
  // or when failAll rejects it, so no promise is settled twice.
  const pending = new Map<number, Readonly<{ resolve: (v: unknown) => void; reject: (e: Error) => void }>>();
  let seq = 0;
  let ended = false;
  const failAll = (error: Error) => {
    for (const p of pending.values()) p.reject(error);
    pending.clear();
  };
  // Terminating the worker means no more answers come, so the waiting calls are rejected here or
  // they would hang. A second call does nothing.
  const end = () => {
    if (ended) return;
    ended = true;
    worker.terminate();
    failAll(new Error('voice unloaded'));
  };
  worker.onmessage = (event: MessageEvent<Answer>) => {
    const answer = event.data;
    const p = pending.get(answer.seq);
    if (!p) return;
    pending.delete(answer.seq);
    if (answer.ok) p.resolve(answer.value);
    else p.reject(new WorkerJobError(answer.name ?? '', answer.message ?? 'voice worker failed'));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    // Reject with the worker's own message before ending; end() then finds nothing pending, and
    // its 'voice unloaded' does not hide the cause.
    failAll(new Error(event.message || 'voice worker failed to start'));
    end();
  };
  return {
    call: (message, transfer = []) =>
      new Promise((resolve, reject) => {
        // A terminated worker never answers, so a late call is rejected at once.
        if (ended) {
          reject(new Error('voice unloaded'));
          return;
        }
        seq += 1;
        pending.set(seq, { resolve, reject });
        worker.postMessage({ ...message, seq }, transfer);
      }),
    end,
    ended: () => ended,
  };
}

/** onnxruntime-web (wasm, one thread) in workers; the voice's files are read here and handed over. */
export function workerSpeechRuntime(files: Pick<VirtualFileSystem, 'readFile'>): NeuralSpeechRuntime {
  return {
    async load(paths): Promise<LoadedNeuralVoice> {
      const voice = await readVoice(files, paths);
      const worker = voiceInWorker();
      try {
        // After this transfer voice.model is empty on this side; only the worker holds the bytes.
        await worker.call({ op: 'load', voice }, [voice.model.buffer as ArrayBuffer]);
      } catch (error) {
        // The caller gets no handle when loading fails, so the worker must be ended here.
        worker.end();
        throw error;
      }
      return {
        generate: async (text, speed) =>
          (await worker.call({ op: 'generate', text, speed })) as GeneratedSpeech,
        free: () => worker.end(),
        alive: () => !worker.ended(),
      };
    },
    async synthesizeInWorker(paths, chunks, speed) {
      const voice = await readVoice(files, paths);
      const job: SpeechSynthesisJob = { voice, chunks: [...chunks], speed };
      return runWorkerJob<GeneratedSpeech>(
        new Worker(new URL('./piperSynthesis.worker.ts', import.meta.url), {
          type: 'module',
          name: 'read-aloud-synthesis',
        }),
        job,
        [voice.model.buffer as ArrayBuffer],
      );
    },
  };
}
