import { createLogger, errorText, type Logger } from '@/core/log';
import type { AudioPlayer } from '@/host/audio/AudioPlayer';
import type { Clock } from '@/host/clock';
import { joinPath, type VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import { monoWav } from './monoWav';
import type { GeneratedSpeech } from './piperSynth';
import type { InstalledVoice, NeuralReadAloudEngine } from './readAloudEngines';
import type { CarReadingTtsOutput, ReadAloudPiperGender } from './readAloudEnums';
import { ReadAloudTextChunker } from './readAloudText';
import { Completion } from './SystemReadAloudEngine';
import type { NeuralVoiceModelPaths } from './VoicePackManager';

const log = createLogger('ParleyvoxReadAloudPiper');

const failure = (logger: Logger, what: string, error: unknown) => {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  logger.warn(`${what}${errorText(error)}\n${stack}`);
};

/** A voice loaded into the speech runtime, kept between speeches. */
export type LoadedNeuralVoice = Readonly<{
  generate(text: string, speed: number): Promise<GeneratedSpeech>;
  free(): void;
  /** False once the runtime behind it has gone (its worker crashed): it is loaded again. */
  alive(): boolean;
}>;

/** The speech runtime: a voice that stays loaded, or one long text in a short-lived worker. */
export interface NeuralSpeechRuntime {
  /** Rejects when the model does not load. */
  load(paths: NeuralVoiceModelPaths): Promise<LoadedNeuralVoice>;
  synthesizeInWorker(
    paths: NeuralVoiceModelPaths,
    chunks: readonly string[],
    speed: number,
  ): Promise<GeneratedSpeech>;
}

export type PiperEngineDeps = Readonly<{
  pickInstalledVoice(languageTag: string, gender: ReadAloudPiperGender): Promise<InstalledVoice | undefined>;
  modelPaths(packId: string): Promise<NeuralVoiceModelPaths | undefined>;
  gender: () => ReadAloudPiperGender;
  route: () => CarReadingTtsOutput;
  runtime: NeuralSpeechRuntime;
  files: Pick<VirtualFileSystem, 'writeFile' | 'readFile' | 'remove'>;
  newPlayer: () => AudioPlayer;
  clock: Clock;
  tempDir: string;
}>;

/** Shorter texts are spoken slower. */
export function speechSpeedForText(trimmed: string): number {
  const n = trimmed.length;
  if (n <= 4) return 0.78;
  if (n <= 12) return 0.86;
  if (n <= 24) return 0.9;
  return 0.95;
}

/** Silence before and after: 0.22 s for audio under 0.45 s, else 0.14 s. */
export function padSpeechWithSilence(samples: Float32Array, sampleRate: number): Float32Array {
  if (samples.length === 0 || sampleRate <= 0) return samples;
  const pad = Math.round(sampleRate * (samples.length < 0.45 * sampleRate ? 0.22 : 0.14));
  if (pad <= 0) return samples;
  const out = new Float32Array(samples.length + 2 * pad);
  out.set(samples, pad);
  return out;
}

/** Texts this long, or of several chunks, are synthesised off the UI thread. */
const offThreadChars = 80;

/** The longest a playback of this many samples is waited for. */
export const neuralPlaybackWaitMs = (samples: number, sampleRate: number): number =>
  (Math.ceil(samples / sampleRate) + 30) * 1000;

/**
 * The on-device neural voice: a downloaded pack's model turns the text into samples, written to a
 * temporary WAV file that the engine's own player plays. The loaded voice is kept between
 * speeches; a speech overtaken by a newer one or a stop ends without effect.
 */
export class PiperReadAloudEngine implements NeuralReadAloudEngine {
  private readonly deps: PiperEngineDeps;
  private voice: LoadedNeuralVoice | undefined;
  private loadedId: string | undefined;
  private paths: NeuralVoiceModelPaths | undefined;
  private loading: Promise<boolean> | undefined;
  private player: AudioPlayer | undefined;
  private completionOff: (() => void) | undefined;
  private completion: Completion | undefined;
  private speechGeneration = 0;

  constructor(deps: PiperEngineDeps) {
    this.deps = deps;
  }

  /** The loaded pack's id, while one is loaded. */
  get loadedPack(): string | undefined {
    return this.voice ? this.loadedId : undefined;
  }

  private holds(packId: string): boolean {
    return packId === this.loadedId && this.voice !== undefined && this.voice.alive();
  }

  loadVoice(packId: string): Promise<boolean> {
    if (this.holds(packId)) return Promise.resolve(true);
    // One load at a time: a second caller waits for it, then asks again.
    const previous = this.loading ?? Promise.resolve(true);
    const next = previous.then(() => this.loadNow(packId));
    this.loading = next;
    next.finally(() => {
      if (this.loading === next) this.loading = undefined;
    });
    return next;
  }

  private async loadNow(packId: string): Promise<boolean> {
    if (this.holds(packId)) return true;
    try {
      const paths = await this.deps.modelPaths(packId);
      if (!paths) return false;
      this.unload();
      const voice = await this.deps.runtime.load(paths);
      this.voice = voice;
      this.loadedId = packId;
      this.paths = paths;
      log.info(` loaded ${packId}`);
      return true;
    } catch (error) {
      failure(log, ` load failed ${packId}: `, error);
      this.unload();
      return false;
    }
  }

  async speak(text: string, languageTag: string, gender?: ReadAloudPiperGender): Promise<boolean> {
    let pack: InstalledVoice | undefined;
    try {
      pack = await this.deps.pickInstalledVoice(languageTag, gender ?? this.deps.gender());
    } catch (error) {
      failure(log, ' speak failed: ', error);
      return false;
    }
    if (!pack || !(await this.loadVoice(pack.id)) || !this.paths) return false;
    const { files, clock } = this.deps;
    let path: string | undefined;
    const removeFile = async () => {
      if (path === undefined) return;
      try {
        await files.remove(path);
      } catch {
        // Already gone.
      }
    };
    try {
      this.speechGeneration += 1;
      const generation = this.speechGeneration;
      const trimmed = text.trim();
      if (trimmed === '') return false;
      const speech = await this.generate(this.paths, trimmed, speechSpeedForText(trimmed));
      if (!speech || speech.samples.length === 0 || speech.sampleRate < 1) return false;
      if (generation !== this.speechGeneration) return false;
      const padded = padSpeechWithSilence(speech.samples, speech.sampleRate);
      path = joinPath(this.deps.tempDir, `read_aloud_${Math.trunc(clock.now())}.wav`);
      await files.writeFile(path, monoWav(padded, speech.sampleRate));
      this.player ??= this.deps.newPlayer();
      const player = this.player;
      player.setPlaybackRate(1);
      this.completionOff?.();
      const completion = new Completion();
      this.completion = completion;
      this.completionOff = player.onState((state) => {
        if (state === 'completed') completion.complete();
      });
      await player.stop();
      const bytes = await files.readFile(path);
      if (generation !== this.speechGeneration) {
        await removeFile();
        return false;
      }
      await player.play(bytes, 0);
      log.info(` playing samples=${padded.length} rate=${speech.sampleRate} route=${this.deps.route()}`);
      await completion.wait(clock, neuralPlaybackWaitMs(padded.length, speech.sampleRate));
      await removeFile();
      return generation === this.speechGeneration;
    } catch (error) {
      failure(log, ' speak failed: ', error);
      await removeFile();
      return false;
    }
  }

  /** Short single-chunk texts on the loaded voice; long ones in a worker of their own. */
  async generate(
    paths: NeuralVoiceModelPaths,
    trimmed: string,
    speed: number,
  ): Promise<GeneratedSpeech | undefined> {
    const chunks = ReadAloudTextChunker.split(trimmed);
    if (chunks.length === 0) return undefined;
    if (trimmed.length >= offThreadChars || chunks.length > 1) {
      log.info(` generate off-UI chars=${trimmed.length} chunks=${chunks.length}`);
      return this.deps.runtime.synthesizeInWorker(paths, chunks, speed);
    }
    if (!this.voice) return undefined;
    const speech = await this.voice.generate(chunks[0] as string, speed);
    return speech.samples.length > 0 && speech.sampleRate > 0 ? speech : undefined;
  }

  stop(): void {
    this.speechGeneration += 1;
    this.completionOff?.();
    this.completionOff = undefined;
    // The waiting speech returns at once, as superseded.
    this.completion?.complete();
    this.completion = undefined;
    this.player?.stop().catch((error: unknown) => failure(log, ' stop failed: ', error));
  }

  /** Ready when the preferred pack of any installed language loads. */
  async ensureReady(): Promise<boolean> {
    if (this.voice?.alive()) return true;
    const gender = this.deps.gender();
    for (const tag of ['hu-HU', 'en-US']) {
      const pack = await this.deps.pickInstalledVoice(tag, gender);
      if (pack && (await this.loadVoice(pack.id))) return true;
    }
    return false;
  }

  unload(): void {
    const voice = this.voice;
    this.voice = undefined;
    this.loadedId = undefined;
    this.paths = undefined;
    try {
      voice?.free();
    } catch (error) {
      failure(log, ' unload failed: ', error);
    }
  }

  dispose(): void {
    this.stop();
    this.unload();
    this.player?.dispose();
    this.player = undefined;
  }
}
