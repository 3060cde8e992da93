import type * as Ort from 'onnxruntime-web';

/** Speech as the synthesiser made it: mono float samples at a sample rate in Hz. */
export type GeneratedSpeech = Readonly<{ samples: Float32Array; sampleRate: number }>;

/** A voice's files, read: the model's bytes and its "tokens.txt". */
export type VoiceFiles = Readonly<{ model: Uint8Array; tokensText: string }>;

/** The configuration every synthesiser of a voice pack runs with. */
const piperSynthConfig = {
  noiseScale: 0.667,
  noiseScaleW: 0.8,
  lengthScale: 1.0,
  numThreads: 1,
  provider: 'cpu',
  maxNumSentences: 1,
  silenceScale: 0.2,
} as const;

/** "tokens.txt": "symbol id" a line; the symbol may itself be a space. */
export function parseTokens(text: string): Map<string, number> {
  const map = new Map<string, number>();
  for (const line of text.split('\n')) {
    const at = line.lastIndexOf(' ');
    if (at < 0) continue;
    const symbol = line.slice(0, at);
    const id = Number(line.slice(at + 1).trim());
    if (symbol !== '' && Number.isInteger(id) && id >= 0) map.set(symbol, id);
  }
  return map;
}

/**
 * The token ids of a text in the voices' form: the start mark, each known symbol followed by the
 * pad, the end mark. Symbols are the text's lower-cased characters; one with no token is
 * skipped. (A real voice's symbols are espeak-ng phonemes of the text's language.)
 */
export function tokenIdsFor(text: string, tokens: ReadonlyMap<string, number>): number[] {
  const pad = tokens.get('_') ?? 0;
  const ids: number[] = [];
  const start = tokens.get('^');
  if (start !== undefined) ids.push(start, pad);
  for (const ch of text.toLowerCase().normalize('NFC')) {
    const id = tokens.get(ch);
    if (id !== undefined) ids.push(id, pad);
  }
  const end = tokens.get('$');
  if (end !== undefined) ids.push(end);
  return ids;
}

/** A model's "sample_rate" metadata (ModelProto field 14), else the voices' usual 22,050 Hz. */
export function onnxSampleRate(bytes: Uint8Array): number {
  const fallback = 22_050;
  let at = 0;
  const varint = (): number => {
    let value = 0;
    let scale = 1;
    for (;;) {
      if (at >= bytes.length) throw new RangeError('truncated');
      const b = bytes[at++] as number;
      value += (b & 0x7f) * scale;
      if (b < 0x80) return value;
      scale *= 128;
    }
  };
  const skip = (wire: number) => {
    if (wire === 0) varint();
    else if (wire === 1) at += 8;
    else if (wire === 2) at += varint();
    else if (wire === 5) at += 4;
    else throw new RangeError('unknown wire type');
  };
  const strings = (end: number): Map<number, string> => {
    const out = new Map<number, string>();
    while (at < end) {
      const tag = varint();
      if ((tag & 7) === 2) {
        const len = varint();
        out.set(tag >>> 3, new TextDecoder().decode(bytes.subarray(at, at + len)));
        at += len;
      } else skip(tag & 7);
    }
    return out;
  };
  try {
    while (at < bytes.length) {
      const tag = varint();
      if (tag >>> 3 === 14 && (tag & 7) === 2) {
        const len = varint();
        const entry = strings(at + len);
        if (entry.get(1) === 'sample_rate') {
          const rate = Number(entry.get(2));
          if (Number.isInteger(rate) && rate > 0) return rate;
        }
      } else skip(tag & 7);
    }
  } catch {
    // A model whose header cannot be read fails when the runtime loads it.
  }
  return fallback;
}

/** One loaded voice. */
export type PiperSynth = Readonly<{
  generate(text: string, speed: number): Promise<GeneratedSpeech>;
  free(): Promise<void>;
}>;

/** Loads a voice into the runtime; rejects when the model does not load. */
export async function createPiperSynth(ort: typeof Ort, files: VoiceFiles): Promise<PiperSynth> {
  const tokens = parseTokens(files.tokensText);
  if (tokens.size === 0) throw new Error('tokens.txt lists no symbols');
  const sampleRate = onnxSampleRate(files.model);
  const session = await ort.InferenceSession.create(files.model, {
    executionProviders: [piperSynthConfig.provider === 'cpu' ? 'wasm' : piperSynthConfig.provider],
    intraOpNumThreads: piperSynthConfig.numThreads,
    interOpNumThreads: piperSynthConfig.numThreads,
    logSeverityLevel: 3,
  });
  const names = new Set(session.inputNames);
  return {
    async generate(text, speed) {
      const ids = tokenIdsFor(text, tokens);
      if (ids.length === 0) return { samples: new Float32Array(0), sampleRate };
      const feeds: Record<string, Ort.Tensor> = {
        input: new ort.Tensor('int64', BigInt64Array.from(ids.map(BigInt)), [1, ids.length]),
        input_lengths: new ort.Tensor('int64', BigInt64Array.from([BigInt(ids.length)]), [1]),
        scales: new ort.Tensor(
          'float32',
          Float32Array.from([
            piperSynthConfig.noiseScale,
            piperSynthConfig.lengthScale / (speed > 0 ? speed : 1),
            piperSynthConfig.noiseScaleW,
          ]),
          [3],
        ),
      };
      if (names.has('sid')) feeds.sid = new ort.Tensor('int64', BigInt64Array.from([0n]), [1]);
      const result = await session.run(feeds);
      const output = result[session.outputNames[0] ?? 'output'];
      const data = output?.data;
      const samples = data instanceof Float32Array ? Float32Array.from(data) : new Float32Array(0);
      output?.dispose();
      return { samples, sampleRate };
    },
    free: () => session.release(),
  };
}

/** The job of a short-lived synthesis worker: the voice's files, the chunks and the speed. */
export type SpeechSynthesisJob = Readonly<{ voice: VoiceFiles; chunks: readonly string[]; speed: number }>;

/** Each non-blank chunk in order, joined into one buffer; the synthesiser is freed in every case. */
export async function synthesizeChunks(ort: typeof Ort, job: SpeechSynthesisJob): Promise<GeneratedSpeech> {
  const synth = await createPiperSynth(ort, job.voice);
  try {
    const pieces: Float32Array[] = [];
    let sampleRate = 0;
    for (const chunk of job.chunks) {
      if (chunk.trim() === '') continue;
      const speech = await synth.generate(chunk, job.speed);
      if (speech.samples.length === 0 || speech.sampleRate < 1) continue;
      pieces.push(speech.samples);
      sampleRate = speech.sampleRate;
    }
    if (pieces.length === 0 || sampleRate === 0) return { samples: new Float32Array(0), sampleRate: 0 };
    if (pieces.length === 1) return { samples: pieces[0] as Float32Array, sampleRate };
    const joined = new Float32Array(pieces.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of pieces) {
      joined.set(p, at);
      at += p.length;
    }
    return { samples: joined, sampleRate };
  } finally {
    await synth.free();
  }
}
