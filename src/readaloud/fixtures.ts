import { overrideWithValue } from '@/core/state/container';
import { flushMicrotasks } from '@/host/ManualClock';
import type { AppToastService } from '@/ui/toast/AppToastService';
import { appToastServiceProvider } from '@/ui/toast/AppToastService';
import { HuAccentRestoreCoordinator, huAccentRestoreCoordinatorProvider } from './huAccent';
import { HuAccentRestorer } from './huAccentRestorer';
import {
  type InstalledVoice,
  type NeuralReadAloudEngine,
  readAloudEngineMakersProvider,
} from './readAloudEngines';
import type { ReadAloudPiperGender } from './readAloudEnums';
import type { ReadAloudEngine } from './SystemReadAloudEngine';

/** An engine whose speeches end when the test says so; a stop ends them as not spoken. */
export class ScriptedEngine implements ReadAloudEngine {
  readonly said: string[] = [];
  readonly calls: string[] = [];
  ready = true;
  private waiting: ((ok: boolean) => void)[] = [];

  speak(text: string, tag: string): Promise<boolean> {
    this.said.push(`${text}|${tag}`);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  stop(): void {
    this.calls.push('stop');
    for (const w of this.waiting.splice(0)) w(false);
  }

  async ensureReady(): Promise<boolean> {
    return this.ready;
  }

  voices: { id: string; name: string; locale: string | undefined }[] = [];

  async listVoices() {
    return this.voices;
  }

  dispose(): void {
    this.calls.push('dispose');
  }

  /** Ends the oldest speech in progress. */
  async finish(ok = true): Promise<void> {
    this.waiting.shift()?.(ok);
    await flushMicrotasks();
  }
}

/** The queue over a scripted system engine and a packless neural one, its notices recorded. */
export function scriptedReadAloud(
  packs: (languageTag: string, gender: ReadAloudPiperGender) => InstalledVoice | undefined = () => undefined,
) {
  const engine = new ScriptedEngine();
  const neural: NeuralReadAloudEngine & { unloads: number } = {
    // A neural engine that loads no pack: every road falls back to the system voice.
    speak: async () => false,
    loadVoice: async () => false,
    stop: () => {},
    ensureReady: async () => false,
    dispose: () => {},
    unloads: 0,
    unload() {
      neural.unloads += 1;
    },
  };
  const notices: string[] = [];
  const toasts: AppToastService = { error: (t) => notices.push(t), info: () => {}, success: () => {} };
  const overrides = [
    overrideWithValue(readAloudEngineMakersProvider, {
      system: () => engine,
      neural: () => neural,
      pickInstalledVoice: async (tag: string, gender: ReadAloudPiperGender) => packs(tag, gender),
    }),
    overrideWithValue(appToastServiceProvider, toasts),
    // Offline with empty maps: texts are read as written, without the server or the asset.
    overrideWithValue(
      huAccentRestoreCoordinatorProvider,
      new HuAccentRestoreCoordinator({
        enabled: () => true,
        online: () => false,
        post: async () => ({}),
        learned: { loadAll: async () => new Map(), upsertMappings: async () => {} },
        restorer: async () => new HuAccentRestorer(),
      }),
    ),
  ];
  return { engine, neural, notices, overrides };
}
