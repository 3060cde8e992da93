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
 * This build has no neural synthesiser: every pack answers "not loaded", so reading takes the
 * system voice with the natural-voice notice instead of going silent.
 */
export const packlessNeuralEngine = (): NeuralReadAloudEngine => ({
  speak: async () => false,
  loadVoice: async () => false,
  stop: () => {},
  ensureReady: async () => false,
  unload: () => {},
  dispose: () => {},
});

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
      neural: packlessNeuralEngine,
      pickInstalledVoice: async (tag, gender) => {
        const manager = ref.read((await voicePackCode()).voicePackManagerProvider);
        return manager.pickInstalledVoice(tag, gender);
      },
    };
  },
  { name: 'readAloudEngineMakersProvider' },
);
