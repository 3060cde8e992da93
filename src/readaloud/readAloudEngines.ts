import { hostProvider } from '@/core/hostProvider';
import { provider } from '@/core/state/container';
import { appFolders } from '@/storage/appFolders';
import type { CarReadingTtsOutput, ReadAloudEngineMode, ReadAloudPiperGender } from './readAloudEnums';
import { type ReadAloudEngine, SystemReadAloudEngine, type SystemTtsVoice } from './SystemReadAloudEngine';

/** The settings an engine reads at every use. */
export type ReadAloudEngineReaders = Readonly<{
  voiceId: () => string | undefined;
  mode: () => ReadAloudEngineMode;
  route: () => CarReadingTtsOutput;
}>;

/** The on-device neural voice; its loaded model is kept between speeches until `unload`. */
export interface NeuralReadAloudEngine extends ReadAloudEngine {
  speak(text: string, languageTag: string, gender?: ReadAloudPiperGender): Promise<boolean>;
  /** Loads the installed pack (kept when it is the loaded one); false when it cannot be loaded. */
  loadVoice(packId: string): Promise<boolean>;
  unload(): void;
}

/** The platform's engine, which also lists its voices for the settings page. */
export interface SystemVoiceEngine extends ReadAloudEngine {
  listVoices(): Promise<SystemTtsVoice[]>;
}

/** An installed voice pack. */
export type InstalledVoice = Readonly<{ id: string; gender: ReadAloudPiperGender }>;

/** How the queue makes its engines and finds voice packs. */
export type ReadAloudEngineMakers = Readonly<{
  system(readers: ReadAloudEngineReaders): SystemVoiceEngine;
  neural(): NeuralReadAloudEngine;
  /** The installed pack of the language and gender, else of the language, else none. */
  pickInstalledVoice(languageTag: string, gender: ReadAloudPiperGender): Promise<InstalledVoice | undefined>;
}>;

/**
 * The neural engine, whose code (onnxruntime among it) loads with its first use, so only the
 * `piper` mode pays for it. Stop, unload and disposal before then have nothing to end.
 */
export function lazyNeuralEngine(load: () => Promise<NeuralReadAloudEngine>): NeuralReadAloudEngine {
  let engine: NeuralReadAloudEngine | undefined;
  let loading: Promise<NeuralReadAloudEngine> | undefined;
  let disposed = false;
  const ready = async (): Promise<NeuralReadAloudEngine | undefined> => {
    if (disposed) return undefined;
    if (engine) return engine;
    loading ??= load().then((e) => {
      if (disposed) e.dispose();
      else engine = e;
      return e;
    });
    loading.catch(() => {
      loading = undefined;
    });
    await loading;
    return disposed ? undefined : engine;
  };
  const failing = <T>(fallback: T, run: (e: NeuralReadAloudEngine) => Promise<T>) =>
    ready().then(
      (e) => (e ? run(e) : fallback),
      () => fallback,
    );
  return {
    speak: (text, tag, gender) => failing(false, (e) => e.speak(text, tag, gender)),
    loadVoice: (id) => failing(false, (e) => e.loadVoice(id)),
    ensureReady: () => failing(false, (e) => e.ensureReady()),
    stop: () => engine?.stop(),
    unload: () => engine?.unload(),
    dispose: () => {
      disposed = true;
      engine?.dispose();
      engine = undefined;
    },
  };
}

const voicePackCode = () => import('./voicePackProviders');

export const readAloudEngineMakersProvider = provider<ReadAloudEngineMakers>(
  (ref) => {
    const host = ref.read(hostProvider);
    return {
      system: (readers) =>
        new SystemReadAloudEngine({
          ...readers,
          speech: host.speech,
          files: host.fileSystem,
          newPlayer: () => host.capture.newPlayer(),
          clock: host.clock,
          tempDir: appFolders.temp,
        }),
      neural: () => lazyNeuralEngine(async () => (await import('./piperEngineMaker')).makePiperEngine(ref)),
      pickInstalledVoice: async (tag, gender) => {
        const manager = ref.read((await voicePackCode()).voicePackManagerProvider);
        return manager.pickInstalledVoice(tag, gender);
      },
    };
  },
  { name: 'readAloudEngineMakersProvider' },
);
