/*
 * Wires the neural read-aloud engine to the host, the voice pack manager and the user's settings.
 * The host and the manager are read once, when the engine is made.
 */
import { hostProvider } from '@/core/hostProvider';
import type { Ref } from '@/core/state/container';
import { appFolders } from '@/storage/appFolders';
import { PiperReadAloudEngine } from './PiperReadAloudEngine';
import { workerSpeechRuntime } from './piperRuntime';
import { readAloudSettings as s } from './readAloudSettings';
import { voicePackManagerProvider } from './voicePackProviders';

/** The neural engine over the installed packs, with onnxruntime in workers. */
export function makePiperEngine(ref: Ref): PiperReadAloudEngine {
  const host = ref.read(hostProvider);
  const manager = ref.read(voicePackManagerProvider);
  return new PiperReadAloudEngine({
    pickInstalledVoice: (tag, gender) => manager.pickInstalledVoice(tag, gender),
    modelPaths: (id) => manager.modelPaths(id),
    // Gender and route are passed as functions, so each call reads the setting's current value and
    // a change needs no new engine.
    gender: () => ref.read(s.readAloudPiperGender.provider),
    route: () => ref.read(s.carTtsOutput.provider),
    runtime: workerSpeechRuntime(host.fileSystem),
    files: host.fileSystem,
    newPlayer: () => host.capture.newPlayer(),
    clock: host.clock,
    tempDir: appFolders.temp,
  });
}
