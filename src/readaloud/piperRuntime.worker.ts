import * as ort from 'onnxruntime-web/wasm';
import { createPiperSynth, type PiperSynth, type VoiceFiles } from './piperSynth';

// The loaded voice, kept here between speeches: "load" replaces it, "generate" speaks with it,
// "free" releases it. Each answer carries the request's number.
ort.env.wasm.numThreads = 1;
ort.env.wasm.proxy = false;

type Request =
  | Readonly<{ seq: number; op: 'load'; voice: VoiceFiles }>
  | Readonly<{ seq: number; op: 'generate'; text: string; speed: number }>
  | Readonly<{ seq: number; op: 'free' }>;

let synth: PiperSynth | undefined;
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Request>) => unknown) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

// One request at a time, in order: a generate never overlaps the load before it.
let chain: Promise<void> = Promise.resolve();
scope.onmessage = (event) => {
  const request = event.data;
  chain = chain.then(async () => {
    try {
      if (request.op === 'load') {
        const previous = synth;
        synth = undefined;
        await previous?.free();
        synth = await createPiperSynth(ort, request.voice);
        scope.postMessage({ seq: request.seq, ok: true });
      } else if (request.op === 'generate') {
        if (!synth) throw new Error('no voice loaded');
        const speech = await synth.generate(request.text, request.speed);
        scope.postMessage({ seq: request.seq, ok: true, value: speech }, [speech.samples.buffer]);
      } else {
        const previous = synth;
        synth = undefined;
        await previous?.free();
        scope.postMessage({ seq: request.seq, ok: true });
      }
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      scope.postMessage({ seq: request.seq, ok: false, name: e.name, message: e.message });
    }
  });
};
