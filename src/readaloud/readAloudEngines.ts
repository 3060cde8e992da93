import { hostProvider } from '@/core/hostProvider';
import { provider } from '@/core/state/container';
import { appFolders } from '@/storage/appFolders';
import type { CarReadingTtsOutput, ReadAloudEngineMode, ReadAloudPiperGender } from './readAloudEnums';
import { type ReadAloudEngine, SystemReadAloudEngine } from './SystemReadAloudEngine';

/** The settings an engine reads at every use. */
export type ReadAloudEngineReaders = Readonly<{
  voiceId: () => string | undefined;
  mode: () => ReadAloudEngineMode;
  route: () => CarReadingTtsOutput;
}>;

/** The on-device neural voice; it frees its loaded synthesiser after every drain. */
export interface NeuralReadAloudEngine extends ReadAloudEngine {
  speak(text: string, languageTag: string, gender?: ReadAloudPiperGender): Promise<boolean>;
  unload(): void;
}

/** An installed voice pack. */
export type InstalledVoice = Readonly<{ id: string; gender: ReadAloudPiperGender }>;

/** How the queue makes its engines and finds voice packs. */
export type ReadAloudEngineMakers = Readonly<{
  system(readers: ReadAloudEngineReaders): ReadAloudEngine;
  neural(): NeuralReadAloudEngine;
  /** The installed pack of the language and gender, else of the language, else none. */
  pickInstalledVoice(languageTag: string, gender: ReadAloudPiperGender): InstalledVoice | undefined;
}>;

/** No packs are installed yet: the neural engine is never ready and speaks nothing. */
export const packlessNeuralEngine = (): NeuralReadAloudEngine => ({
  speak: async () => false,
  stop: () => {},
  ensureReady: async () => false,
  unload: () => {},
  dispose: () => {},
});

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
      pickInstalledVoice: () => undefined,
    };
  },
  { name: 'readAloudEngineMakersProvider' },
);
