/*
 * Speaks texts through the platform's speech service and reports whether each one was heard to its
 * end. A text first obtains an initialised handle, then has rate, language, voice and route
 * applied, and is synthesised to a temporary file and played; only a failure there leads to live
 * speech. Two counters guard the asynchronous steps: one marks outdated initialisations, the other
 * outdated speech, and code resuming after an await compares its own number with the current one
 * before acting. A stop raises the speech counter and releases whichever wait is in progress.
 */
import { createLogger, errorText, type Logger } from '@/core/log';
import type { AudioPlayer } from '@/host/audio/AudioPlayer';
import { type Cancel, type Clock, delay } from '@/host/clock';
import { joinPath, type VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import type { SpeechHandle, SystemSpeech } from '@/host/speech/SystemSpeech';
import { CarReadingTtsOutput, ReadAloudEngineMode } from './readAloudEnums';

const log = createLogger('ParleyvoxReadAloudSystem');
const routeLog = createLogger('ParleyvoxReadAloudRoute');

/** What the read-aloud queue asks of an engine. */
export interface ReadAloudEngine {
  /** True when the text was played to its end and nothing superseded it; never throws. */
  speak(text: string, languageTag: string): Promise<boolean>;
  /** Supersedes the speech in progress; never fails. */
  stop(): void;
  ensureReady(): Promise<boolean>;
  dispose(): void;
}

/** One voice of the platform service. */
export type SystemTtsVoice = Readonly<{ id: string; name: string; locale: string | undefined }>;

/**
 * Voice, mode and route are functions, so a changed setting is picked up without a new engine. The
 * file access has no write because the speech service creates the file itself, at a path under
 * tempDir.
 */
export type SystemEngineDeps = Readonly<{
  speech: () => Promise<SystemSpeech>;
  files: Pick<VirtualFileSystem, 'stat' | 'readFile' | 'remove'>;
  newPlayer: () => AudioPlayer;
  clock: Clock;
  tempDir: string;
  voiceId: () => string | undefined;
  mode: () => ReadAloudEngineMode;
  route: () => CarReadingTtsOutput;
}>;

const fallbackEngine = 'com.google.android.tts';
const attempts = 3;
const minWavBytes = 44;

/**
 * Only 1 and true count as success; 0, undefined and any string, including the texts liveSpeak
 * returns, count as failure.
 */
const succeeded = (result: unknown): boolean => result === 1 || result === true;

const failure = (logger: Logger, what: string, error: unknown) => {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  logger.warn(`${what} failed: ${errorText(error)}\n${stack}`);
};

/** An engine entry's name: a map's "name", else its text form (none for an unnamed map). */
export function engineNameOf(entry: unknown): string {
  if (entry !== null && typeof entry === 'object') {
    const name = (entry as { name?: unknown }).name;
    if (typeof name === 'string' && name !== '') return name;
  }
  const text = String(entry);
  return text.startsWith('{') ? '' : text;
}

/** The longest a playback of this text is waited for. */
export const playbackWaitMs = (text: string): number => (Math.floor(text.length / 8) + 30) * 1000;

/**
 * Only 'failed' leads on to live speech. 'superseded' must stay separate from it, or a stopped
 * text would be spoken again.
 */
type Outcome = 'played' | 'superseded' | 'failed';

/** A one-shot signal: the first completion wins; a time-out ends the wait without one. */
export class Completion {
  private resolve: (() => void) | undefined;
  private readonly done: Promise<void>;

  constructor() {
    this.done = new Promise<void>((r) => {
      this.resolve = r;
    });
  }

  /**
   * The resolver is dropped after its first use, so repeated calls do nothing. Completing before
   * anyone waits is fine too: the promise is already resolved and wait returns without using up
   * its time.
   */
  complete(): void {
    this.resolve?.();
    this.resolve = undefined;
  }

  /**
   * The caller is not told whether completion or the time-out ended the wait. The timer is
   * cancelled either way, so an early completion leaves none pending.
   */
  async wait(clock: Clock, ms: number): Promise<void> {
    let cancel: Cancel | undefined;
    const timeout = new Promise<void>((r) => {
      cancel = clock.setTimeout(r, ms);
    });
    await Promise.race([this.done, timeout]);
    cancel?.();
  }
}

/**
 * The platform's speech service: each text goes to a WAV file played by the app's own player, so
 * the end of playback is known; live speech is the fallback when the file path fails.
 */
export class SystemReadAloudEngine implements ReadAloudEngine {
  private readonly deps: SystemEngineDeps;
  private service: SystemSpeech | undefined;
  private handle: SpeechHandle | undefined;
  /**
   * The initialisation that callers share. It stays set after it settles, even after a failure, so
   * a failed start is not repeated until invalidate or dispose clears it.
   */
  private pending: Promise<void> | undefined;
  private ready = false;
  /**
   * Raised to outdate a running initialisation, which then ends at its next check without setting
   * ready.
   */
  private initGeneration = 0;
  /**
   * Raised by each new file synthesis and by each stop; a speech whose own number no longer
   * matches has been superseded.
   */
  private speechGeneration = 0;
  private player: AudioPlayer | undefined;
  private completionOff: (() => void) | undefined;
  /**
   * The wait in progress, for a file playback or for live speech, kept here so that stop can end
   * it.
   */
  private completion: Completion | undefined;
  private lastRoute: CarReadingTtsOutput | undefined;

  constructor(deps: SystemEngineDeps) {
    this.deps = deps;
  }

  private async speechService(): Promise<SystemSpeech> {
    this.service ??= await this.deps.speech();
    return this.service;
  }

  /**
   * Concurrent callers wait for the same initialisation. Readiness is read again afterwards,
   * because the run may have failed or been invalidated meanwhile.
   */
  async acquire(): Promise<SpeechHandle | undefined> {
    if (this.ready && this.handle) return this.handle;
    this.pending ??= this.initialize();
    await this.pending;
    return this.ready ? this.handle : undefined;
  }

  private async initialize(): Promise<void> {
    const generation = this.initGeneration;
    const current = () => generation === this.initGeneration;
    let service: SystemSpeech;
    try {
      service = await this.speechService();
    } catch (error) {
      failure(log, 'init attempt 1', error);
      return;
    }
    if (!current()) return;
    const handle = service.createHandle();
    // Stored before it is usable; acquire hands it out only once ready is true.
    this.handle = handle;
    handle.onError((message) => log.warn(`error: ${message}`));
    // One handle serves all three attempts, with pauses of 700 ms and 1050 ms before the second
    // and third. An attempt that throws is logged, one that merely fails verification is not, and
    // both move on to the next.
    for (let attempt = 1; attempt <= attempts; attempt++) {
      if (!current()) return;
      if (attempt > 1) {
        await delay(this.deps.clock, attempt * 350);
        if (!current()) return;
      }
      try {
        const name = await this.resolveEngineName(handle);
        if (!current()) return;
        await handle.setEngine(name);
        await handle.setQueueMode(0);
        await handle.awaitSpeakCompletion(true);
        await handle.awaitSynthCompletion(true);
        await handle.setVolume(1);
        await this.applyRateAndPitch(handle);
        // Read once, so that lastRoute records the very route that was applied even if the setting
        // changes during the await.
        const route = this.deps.route();
        await this.applyRoute(service, handle, route);
        this.lastRoute = route;
        if (await this.verifyBound(handle)) {
          // An outdated run still returns here but must not mark the engine ready, since the
          // handle may already have been replaced.
          if (current()) this.ready = true;
          return;
        }
      } catch (error) {
        failure(log, `init attempt ${attempt}`, error);
      }
    }
  }

  /**
   * Tries the service's default first, then the fallback name if it is among the listed engines,
   * then the first listed engine with a name, and finally the fallback name unverified. Errors are
   * caught per lookup, so a failing query does not use up an initialisation attempt.
   */
  private async resolveEngineName(handle: SpeechHandle): Promise<string> {
    try {
      const name = await handle.getDefaultEngine();
      if (typeof name === 'string' && name !== '') return name;
    } catch (error) {
      failure(log, 'getDefaultEngine', error);
    }
    try {
      const engines = await handle.getEngines();
      if (Array.isArray(engines) && engines.length > 0) {
        const preferred = engines.find((e) => engineNameOf(e) === fallbackEngine);
        if (preferred !== undefined) return fallbackEngine;
        const first = engineNameOf(engines[0]);
        if (first !== '') return first;
      }
    } catch (error) {
      failure(log, 'getEngines', error);
    }
    return fallbackEngine;
  }

  /**
   * Any one sign of life is enough: either of two languages being available, or a non-empty
   * language list. An exception counts as not bound, which makes initialize try again.
   */
  private async verifyBound(handle: SpeechHandle): Promise<boolean> {
    try {
      if (succeeded(await handle.isLanguageAvailable('en-US'))) return true;
      if (succeeded(await handle.isLanguageAvailable('hu-HU'))) return true;
      const languages = await handle.getLanguages();
      return Array.isArray(languages) && languages.length > 0;
    } catch (error) {
      failure(log, 'verify bound', error);
      return false;
    }
  }

  /**
   * Both values are set in both modes, so returning from chipmunk to normal also resets the pitch
   * on a reused handle.
   */
  private async applyRateAndPitch(handle: SpeechHandle): Promise<void> {
    const chipmunk = this.deps.mode() === ReadAloudEngineMode.chipmunk;
    await handle.setSpeechRate(chipmunk ? 0.62 : 0.48);
    await handle.setPitch(chipmunk ? 2.0 : 1.0);
  }

  /**
   * Errors are logged and swallowed, so a text is still spoken when routing fails. Nothing here
   * reverses the guidance audio setting on the handle; speak takes a fresh handle when the route
   * goes from speaker to Bluetooth.
   */
  private async applyRoute(service: SystemSpeech, handle: SpeechHandle, route: CarReadingTtsOutput) {
    try {
      const force = route === CarReadingTtsOutput.speaker;
      await service.setForceSpeaker(force);
      if (force) await handle.applyNavigationGuidanceAudio();
    } catch (error) {
      failure(routeLog, 'applySystemTtsRoute', error);
    }
  }

  private async applyLanguageAndVoice(handle: SpeechHandle, tag: string): Promise<void> {
    let language = tag;
    const listed = await handle.getLanguages();
    // With no usable list the tag is passed on as it is. Otherwise an unlisted tag takes the first
    // entry starting with its primary part: "en-AU" against "hu-HU", "en-GB", "en-US" becomes
    // "en-GB". Without a match the original tag is kept.
    if (Array.isArray(listed) && listed.length > 0 && !listed.includes(tag)) {
      const primary = tag.split('-')[0] ?? tag;
      const alternative = listed.find((l): l is string => typeof l === 'string' && l.startsWith(primary));
      if (alternative !== undefined) language = alternative;
    }
    await handle.setLanguage(language);
    const voiceId = this.deps.voiceId();
    if (voiceId === undefined || voiceId === '') return;
    try {
      // A rejected voice is only logged; the language set above stays in force and the text is
      // still spoken.
      await handle.setVoice({ name: voiceId, locale: language });
    } catch (error) {
      failure(log, 'setVoice', error);
    }
  }

  /**
   * Clearing ready and pending makes the next acquire start over with a new handle, and the raised
   * counter keeps an older run from declaring itself ready.
   */
  invalidate(): void {
    this.ready = false;
    this.pending = undefined;
    this.initGeneration += 1;
  }

  private async reinitialize(): Promise<void> {
    // Lets a running initialisation finish first, so that the restart does not cut across it.
    await this.pending;
    this.invalidate();
    await this.acquire();
  }

  async speak(text: string, languageTag: string): Promise<boolean> {
    try {
      const route = this.deps.route();
      // Must come before acquire, which would otherwise return the ready handle last used for the
      // speaker.
      if (this.lastRoute === CarReadingTtsOutput.speaker && route === CarReadingTtsOutput.bluetooth) {
        this.invalidate();
      }
      const handle = await this.acquire();
      if (!handle) return false;
      const service = await this.speechService();
      // Applied again for each text, because mode, voice, language and route may have changed
      // since the handle was initialised.
      await this.applyRateAndPitch(handle);
      await this.applyLanguageAndVoice(handle, languageTag);
      await this.applyRoute(service, handle, route);
      this.lastRoute = route;
      const chipmunk = this.deps.mode() === ReadAloudEngineMode.chipmunk;
      const outcome = await this.synthesizeAndPlay(handle, text, chipmunk ? 1.3 : 1.0);
      if (outcome === 'played') return true;
      if (outcome === 'superseded') return false;
      log.warn('file path failed — falling back to live speak');
      const generation = this.speechGeneration;
      const live = this.liveSpeak(handle, text);
      const result = await live;
      // A stop during live speech ends it: nothing was wrong with the service.
      if (generation !== this.speechGeneration) return false;
      if (succeeded(result)) return true;
      log.warn(`unexpected speak result (${String(result)})`);
      // Not awaited: the caller gets its false at once while the service is brought up again for a
      // later text.
      this.reinitialize().catch((error: unknown) => failure(log, 'reinitialize', error));
      return false;
    } catch (error) {
      failure(log, 'speak', error);
      return false;
    }
  }

  /** Live speech with completion awaited, bounded like a playback and cut short by a stop. */
  private async liveSpeak(handle: SpeechHandle, text: string): Promise<unknown> {
    const completion = new Completion();
    this.completion = completion;
    // Returned if the wait ends before the service answers. After a stop the caller ignores it;
    // after a time-out it counts as an unsuccessful result.
    let result: unknown = 'superseded';
    const spoken = handle.speak(text).then((r) => {
      result = r;
      completion.complete();
    });
    // A rejection becomes its error text, which is not a success value, and still releases the
    // wait. This handler also covers a rejection that arrives after the time-out.
    spoken.catch((error: unknown) => {
      result = errorText(error);
      completion.complete();
    });
    await completion.wait(this.deps.clock, playbackWaitMs(text));
    return result;
  }

  private async synthesizeAndPlay(handle: SpeechHandle, text: string, rate: number): Promise<Outcome> {
    let path: string | undefined;
    const { files, clock } = this.deps;
    const removeFile = async (p: string) => {
      try {
        await files.remove(p);
      } catch {
        // Already gone, or never written.
      }
    };
    // A newer text takes the next number here, which makes any earlier one still in progress
    // superseded.
    this.speechGeneration += 1;
    const generation = this.speechGeneration;
    try {
      path = joinPath(this.deps.tempDir, `read_aloud_${Math.trunc(clock.now())}.wav`);
      const result = await handle.synthesizeToFile(text, path);
      if (generation !== this.speechGeneration) {
        await removeFile(path);
        return 'superseded';
      }
      if (!succeeded(result)) {
        log.warn(`synthesizeToFile result=${String(result)}`);
        await removeFile(path);
        return 'failed';
      }
      const stat = await files.stat(path);
      // A success result alone is not enough: a missing entry, a non-file or anything under 44
      // bytes counts as a failed synthesis.
      if (stat === undefined || stat.kind !== 'file' || stat.size < minWavBytes) {
        log.warn('synthesizeToFile produced empty file');
        await removeFile(path);
        return 'failed';
      }
      this.player ??= this.deps.newPlayer();
      const player = this.player;
      player.setPlaybackRate(rate);
      this.completionOff?.();
      const completion = new Completion();
      this.completion = completion;
      // Subscribed before play, so that even a very short file cannot complete unnoticed. The
      // previous text's listener has been removed just above.
      this.completionOff = player.onState((state) => {
        if (state === 'completed') completion.complete();
      });
      await player.stop();
      const bytes = await files.readFile(path);
      // Checked again because a stop may have arrived during the awaits above; without this the
      // player would start after it had been told to stop.
      if (generation !== this.speechGeneration) {
        await removeFile(path);
        return 'superseded';
      }
      await player.play(bytes, 0);
      // A 40-character text is waited for at most 5 + 30 = 35 seconds, counted from when play
      // resolves.
      await completion.wait(clock, playbackWaitMs(text));
      await removeFile(path);
      // A stop ends the wait just as a real completion does, so only the counter tells them apart.
      // A time-out without a stop is reported as played.
      return generation === this.speechGeneration ? 'played' : 'superseded';
    } catch (error) {
      if (path !== undefined) await removeFile(path);
      // A stop or a newer text interrupts the playback (the browser rejects the play() a pause()
      // cut short): nothing failed, and the stopped text must not be spoken again live.
      if (generation !== this.speechGeneration) return 'superseded';
      failure(log, 'file playback', error);
      return 'failed';
    }
  }

  /**
   * Returns without waiting: the asynchronous stops run on their own and their rejections go to
   * the log. The counter is raised before the waiting speech can resume, so that speech finds
   * itself superseded.
   */
  stop(): void {
    this.speechGeneration += 1;
    this.completionOff?.();
    this.completionOff = undefined;
    // The waiting speech returns at once, as superseded.
    this.completion?.complete();
    this.completion = undefined;
    this.player?.stop().catch((error: unknown) => failure(log, 'file player stop', error));
    if (this.ready && this.handle) this.handle.stop().catch((error: unknown) => failure(log, 'stop', error));
    // Releases the forced loudspeaker but leaves lastRoute alone, so a following Bluetooth text
    // still gets its fresh handle.
    this.service
      ?.setForceSpeaker(false)
      .catch((error: unknown) => failure(routeLog, 'clearAndroidForceSpeaker', error));
  }

  async ensureReady(): Promise<boolean> {
    return (await this.acquire()) !== undefined;
  }

  async listVoices(): Promise<SystemTtsVoice[]> {
    const handle = await this.acquire();
    if (!handle) return [];
    try {
      const listed = await handle.getVoices();
      if (!Array.isArray(listed)) return [];
      const voices: SystemTtsVoice[] = [];
      for (const entry of listed) {
        if (entry === null || typeof entry !== 'object') continue;
        const { name, locale } = entry as { name?: unknown; locale?: unknown };
        if (typeof name !== 'string' || name === '') continue;
        // The name doubles as the id because applyLanguageAndVoice passes the chosen id back to
        // the service as the voice's name.
        voices.push({ id: name, name, locale: typeof locale === 'string' ? locale : undefined });
      }
      // Plain string comparison, independent of locale: capitals sort before lower-case letters,
      // so "Zoe" precedes "anna".
      return voices.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    } catch (error) {
      failure(log, 'getVoices', error);
      return [];
    }
  }

  dispose(): void {
    // Comes first because stop needs the player, the handle and the ready flag that are cleared
    // below.
    this.stop();
    this.player?.dispose();
    this.player = undefined;
    // An initialisation still running ends at its next check and cannot set ready after the engine
    // was disposed.
    this.initGeneration += 1;
    this.handle = undefined;
    this.pending = undefined;
    this.ready = false;
    this.lastRoute = undefined;
  }
}
