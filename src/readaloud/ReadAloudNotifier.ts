import { hostProvider } from '@/core/hostProvider';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { type LocalizedText, t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import {
  Notifier,
  type NotifierProvider,
  notifierProvider,
  type ProviderContainer,
} from '@/core/state/container';
import { sessionProvider } from '@/net/sessionProviders';
import { userListProvider } from '@/net/userDirectory';
import { appToastServiceProvider } from '@/ui/toast/AppToastService';
import { HuAccentMap } from './huAccentMapLoad';
import {
  type NeuralReadAloudEngine,
  type ReadAloudEngineMakers,
  readAloudEngineMakersProvider,
  type SystemVoiceEngine,
} from './readAloudEngines';
import { ReadAloudEngineMode, ReadAloudPiperGender } from './readAloudEnums';
import { readAloudSpeakingProvider } from './readAloudProviders';
import { readAloudSettings } from './readAloudSettings';
import type { ReadAloudUtterance } from './readAloudText';
import type { ReadAloudEngine } from './SystemReadAloudEngine';

const log = createLogger('ParleyvoxReadAloud');
const s = readAloudSettings;

/** What the queue shows: whether it speaks, the message being spoken, how many utterances wait. */
export type ReadAloudState = Readonly<{
  speaking: boolean;
  currentMessageId: string | undefined;
  queued: number;
}>;

export const initialReadAloudState: ReadAloudState = {
  speaking: false,
  currentMessageId: undefined,
  queued: 0,
};

/** At most one read-aloud notice in this long. */
export const noticeIntervalMs = 8000;

/** The neural model is freed after this long without reading. */
export const neuralIdleUnloadMs = 5 * 60_000;

/** Car mode reads with its own flag; otherwise read-aloud and its automatic switch must both be on. */
export function isAutoReadAloudActive(c: Pick<ProviderContainer, 'read'>): boolean {
  if (c.read(s.carMode.provider)) return c.read(s.carTts.provider);
  return c.read(s.readAloudEnabled.provider) && c.read(s.readAloudAuto.provider);
}

/**
 * The one read-aloud queue of the app: utterances are spoken one after another through the engine
 * the settings choose. Every stop and every drain raises the generation, so a drain that was
 * overtaken ends after its current utterance without touching the state.
 */
export class ReadAloudNotifier extends Notifier<ReadAloudState> {
  private queue: ReadAloudUtterance[] = [];
  private generation = 0;
  private draining = false;
  private rerunRequested = false;
  private lastNoticeAt: number | undefined;
  private system: SystemVoiceEngine | undefined;
  private piper: NeuralReadAloudEngine | undefined;
  private cancelIdleUnload: (() => void) | undefined;
  /** The sender of the last message spoken to its end; the next batch skips their introduction. */
  lastSpeakerId: string | undefined;

  protected build(): ReadAloudState {
    this.onDispose(() => {
      this.cancelIdleUnload?.();
      this.abortSession();
      this.system?.dispose();
      this.piper?.dispose();
      this.system = undefined;
      this.piper = undefined;
    });
    return initialReadAloudState;
  }

  private makers(): ReadAloudEngineMakers {
    return this.ref.read(readAloudEngineMakersProvider);
  }

  systemEngine(): SystemVoiceEngine {
    this.system ??= this.makers().system({
      voiceId: () => this.ref.read(s.readAloudVoiceId.provider),
      mode: () => this.ref.read(s.readAloudEngineMode.provider),
      route: () => this.ref.read(s.carTtsOutput.provider),
    });
    return this.system;
  }

  piperEngine(): NeuralReadAloudEngine {
    this.piper ??= this.makers().neural();
    return this.piper;
  }

  private mode(): ReadAloudEngineMode {
    return this.ref.read(s.readAloudEngineMode.provider);
  }

  /** The engine of the current mode: the neural one in `piper`, the system one otherwise. */
  activeEngine(): ReadAloudEngine {
    return this.mode() === ReadAloudEngineMode.piper ? this.piperEngine() : this.systemEngine();
  }

  private applyState(next: ReadAloudState): void {
    if (!this.disposed) this.set(next);
  }

  private setSpeakingMessage(id: string | undefined): void {
    if (!this.disposed) this.ref.read(readAloudSpeakingProvider.notifier).put(id);
  }

  /** Adds the utterances not queued or spoken already; completes when the drain it started ends. */
  async enqueue(utterances: readonly ReadAloudUtterance[]): Promise<void> {
    if (utterances.length === 0 || this.addNew(utterances) === 0) return;
    this.applyState({ ...this.state, queued: this.queue.length });
    if (this.draining) return;
    if (!this.state.speaking) this.applyState({ ...this.state, speaking: true });
    await this.drain();
  }

  private addNew(utterances: readonly ReadAloudUtterance[]): number {
    let added = 0;
    for (const u of utterances) {
      if (u.id === this.state.currentMessageId || this.queue.some((q) => q.id === u.id)) continue;
      this.queue.push(u);
      added += 1;
    }
    return added;
  }

  /** Drops what was queued and speaks these instead, from a fresh sender introduction. */
  async replaceQueue(utterances: readonly ReadAloudUtterance[]): Promise<void> {
    if (utterances.length === 0) return;
    this.lastSpeakerId = undefined;
    this.stop(false);
    this.queue.push(...utterances);
    this.applyState({ ...this.state, queued: this.queue.length });
    await this.drain();
  }

  private async drain(): Promise<void> {
    if (this.draining) {
      this.rerunRequested = true;
      return;
    }
    this.draining = true;
    this.rerunRequested = false;
    this.cancelIdleUnload?.();
    this.cancelIdleUnload = undefined;
    this.generation += 1;
    const generation = this.generation;
    try {
      const mode = this.mode();
      const ready = await this.activeEngine().ensureReady();
      if (!ready && mode !== ReadAloudEngineMode.piper) {
        log.warn('speak aborted — system engine unavailable');
        this.showUnavailableToast();
        return;
      }
      while (this.queue.length > 0 && generation === this.generation) {
        const u = this.queue.shift() as ReadAloudUtterance;
        const queued = this.queue.length;
        this.applyState({ ...this.state, queued });
        if (!u.isIntro) this.setSpeakingMessage(u.id);
        this.applyState({
          speaking: true,
          currentMessageId: u.isIntro ? this.state.currentMessageId : u.id,
          queued,
        });
        // Messages are private: the line names the utterance, never its words.
        log.info(`speak lang=${u.languageTag} id=${u.id} length=${u.text.length}`);
        const spoken = await this.speakOne(u);
        if (generation !== this.generation) break;
        if (!spoken) {
          log.warn(`speak failed for ${u.id}`);
          this.showUnavailableToast();
          break;
        }
        if (!u.isIntro) this.lastSpeakerId = u.speakerId;
      }
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      log.warn(`drain failed: ${errorText(error)}\n${stack}`);
      if (generation === this.generation) this.showUnavailableToast();
    } finally {
      this.draining = false;
      if (generation === this.generation) {
        this.resetState(true);
        this.armIdleUnload();
      }
      if (this.rerunRequested || (this.queue.length > 0 && generation !== this.generation)) {
        void this.drain();
      }
    }
  }

  private voiceGenderFor(speakerId: string): ReadAloudPiperGender {
    // Each person's profile says which voice reads their messages.
    const me = this.ref.read(sessionProvider).user;
    const sex =
      me !== undefined && me.id === speakerId
        ? me.voiceSex
        : this.ref.read(userListProvider).find((u) => u.id === speakerId)?.voiceSex;
    if (sex === 'male') return ReadAloudPiperGender.male;
    if (sex === 'female') return ReadAloudPiperGender.female;
    return this.ref.read(s.readAloudPiperGender.provider);
  }

  /** The model stays loaded across drains (a reload per message would delay each one). */
  private armIdleUnload(): void {
    if (!this.piper || this.disposed) return;
    this.cancelIdleUnload?.();
    this.cancelIdleUnload = this.ref.read(hostProvider).clock.setTimeout(() => {
      this.cancelIdleUnload = undefined;
      if (!this.draining) this.piper?.unload();
    }, neuralIdleUnloadMs);
  }

  private async speakOne(u: ReadAloudUtterance): Promise<boolean> {
    if (this.mode() !== ReadAloudEngineMode.piper) return this.systemEngine().speak(u.text, u.languageTag);
    return this.speakNatural(u.text, u.languageTag, this.voiceGenderFor(u.speakerId));
  }

  /**
   * The neural voice with an installed pack that loads; without one (none installed, or a pack
   * that cannot load) the system voice reads it after the natural-voice notice, never silence.
   */
  private async speakNatural(text: string, tag: string, gender: ReadAloudPiperGender): Promise<boolean> {
    const pack = await this.makers().pickInstalledVoice(tag, gender);
    if (!pack || !(await this.piperEngine().loadVoice(pack.id))) {
      this.showNaturalVoiceMissingToast();
      return this.systemEngine().speak(text, tag);
    }
    return this.piperEngine().speak(text, tag, pack.gender);
  }

  /** The settings page's sample: the engine of the current mode directly, without the queue. */
  async preview(text: string, tag: string): Promise<boolean> {
    if (this.mode() !== ReadAloudEngineMode.piper) return this.systemEngine().speak(text, tag);
    return this.speakNatural(text, tag, this.ref.read(s.readAloudPiperGender.provider));
  }

  /** Raises the generation, empties the queue and silences the engine, without waiting for it. */
  abortSession(): void {
    this.generation += 1;
    this.queue = [];
    this.lastSpeakerId = undefined;
    const engine = this.mode() === ReadAloudEngineMode.piper ? this.piper : this.system;
    engine?.stop();
  }

  private resetState(clearHighlight: boolean): void {
    if (clearHighlight) this.setSpeakingMessage(undefined);
    // Idle shows nothing waiting: what a failure left queued is spoken by the next enqueue, and
    // the stop control must not stay up as if reading went on.
    this.applyState({ speaking: false, currentMessageId: undefined, queued: 0 });
  }

  /** Stops at once; from a screen's teardown the idle state follows on the next frame. */
  stop(clearHighlight: boolean, options: Readonly<{ fromDispose?: boolean }> = {}): void {
    this.abortSession();
    if (options.fromDispose !== true) {
      this.resetState(clearHighlight);
      return;
    }
    this.ref.read(hostProvider).frames.afterNextFrame(() => {
      if (this.disposed) return;
      this.resetState(true);
      this.piper?.unload();
    });
  }

  stopAll(options: Readonly<{ fromDispose?: boolean }> = {}): void {
    this.stop(true, options);
  }

  /**
   * Prepares the engine of the current mode so the first message starts without delay. The
   * neural one is ready when the pack of the app language and preferred gender, else any
   * installed one, loads. With accent restoration on, the accent map starts loading too (not
   * waited for), so the first Hungarian message finds it parsed.
   */
  async ensureEngineReady(): Promise<boolean> {
    if (this.ref.read(s.readAloudHuAccentRestore.provider)) {
      HuAccentMap.ensureLoaded(this.ref).catch((error: unknown) =>
        log.warn(`HuAccentMap early load failed: ${errorText(error)}`),
      );
    }
    if (this.mode() !== ReadAloudEngineMode.piper) return this.systemEngine().ensureReady();
    const gender = this.ref.read(s.readAloudPiperGender.provider);
    const appTag = this.ref.read(appLocaleProvider) === 'hu' ? 'hu-HU' : 'en-US';
    const otherTag = appTag === 'hu-HU' ? 'en-US' : 'hu-HU';
    const pack =
      (await this.makers().pickInstalledVoice(appTag, gender)) ??
      (await this.makers().pickInstalledVoice(otherTag, gender));
    return pack !== undefined && (await this.piperEngine().loadVoice(pack.id));
  }

  /** One notice in 8 s at most, of either kind; the time counts from when one is decided. */
  private notice(text: LocalizedText): void {
    const now = this.ref.read(hostProvider).clock.now();
    if (this.lastNoticeAt !== undefined && now - this.lastNoticeAt < noticeIntervalMs) return;
    this.lastNoticeAt = now;
    if (!this.disposed) this.ref.read(appToastServiceProvider).error(t(text));
  }

  private showUnavailableToast(): void {
    this.notice({
      en: 'Read-aloud unavailable — check Text-to-speech in Android settings',
      hu: 'Felolvasás nem elérhető — ellenőrizd a Szövegfelolvasást az Android beállításokban',
    });
  }

  private showNaturalVoiceMissingToast(): void {
    this.notice({
      en: 'Natural voice not downloaded — using system voice. Open Settings → Read aloud to download.',
      hu: 'A természetes hang nincs letöltve — rendszerhangot használunk. Beállítások → Felolvasás.',
    });
  }
}

export const readAloudNotifierProvider: NotifierProvider<ReadAloudNotifier> = notifierProvider(
  () => new ReadAloudNotifier(),
  { name: 'readAloudNotifierProvider' },
);
