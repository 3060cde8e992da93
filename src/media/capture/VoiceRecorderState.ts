import { type LocalizedText, t } from '@/core/i18n/t';
import { createLogger, errorText, runDetached } from '@/core/log';
import type { AudioPlayer } from '@/host/audio/AudioPlayer';
import type { AudioRecorder } from '@/host/audio/AudioRecorder';
import type { Cancel, Clock } from '@/host/clock';
import { type CaptureTools, capturePath, fileExists, removeQuietly } from './captureFiles';
import { downsampleWaveform, levelOfDbfs } from './downsampleWaveform';
import { followTrimPlayback, stopAtTrimEnd } from './sheet/sheetVideoRules';
import {
  prepareVoiceForUpload,
  probeAudioDurationMs,
  trimVoiceRecording,
  voiceUploadFileName,
} from './trimVoiceRecording';
import type { VoiceRecorderController } from './VoiceRecorderController';

const log = createLogger('VoiceRecorderState');

const liveLevelCount = 54;
const shortestTakeMs = 500;

const voiceTexts = {
  permissionDenied: { en: 'Microphone permission denied', hu: 'Mikrofon engedély megtagadva' },
  startFailed: { en: 'Could not start recording', hu: 'Nem sikerült elindítani a felvételt' },
  tooShort: { en: 'Recording too short', hu: 'Túl rövid felvétel' },
  stopFailed: { en: 'Could not finish recording', hu: 'Nem sikerült befejezni a felvételt' },
  sendFailed: { en: 'Could not send voice message', hu: 'Nem sikerült elküldeni a hangüzenetet' },
} as const satisfies Record<string, LocalizedText>;

export type VoiceSnapshot = Readonly<{
  elapsedMs: number;
  /** The newest 54 levels, drawn while recording. */
  liveLevels: readonly number[];
  levelCount: number;
  /** The review's 56 bars. */
  waveform: readonly number[];
  totalMs: number;
  trimStartMs: number;
  trimEndMs: number;
  positionMs: number;
  sending: boolean;
  playing: boolean;
}>;

/** One voice message to send: the file to upload, its upload name, the kept length. */
export type VoiceSend = Readonly<{ path: string; fileName: string; durationMs: number; replyToId?: string }>;

export type VoiceRecorderDeps = Readonly<{
  controller: VoiceRecorderController;
  recorder: AudioRecorder;
  player: AudioPlayer;
  tools: CaptureTools;
  clock: Clock;
  /** The message the take answers, read at send time. */
  replyToId(): string | undefined;
  /** Uploads the file (encrypted in an encrypted chat) and sends the audio message; throws on failure. */
  send(voice: VoiceSend): Promise<void>;
  showError(text: string, atTop?: boolean): void;
  showMessage(text: string): void;
}>;

const fresh: VoiceSnapshot = {
  elapsedMs: 0,
  liveLevels: [],
  levelCount: 0,
  waveform: downsampleWaveform([]),
  totalMs: 0,
  trimStartMs: 0,
  trimEndMs: 0,
  positionMs: 0,
  sending: false,
  playing: false,
};

/**
 * The voice panel's recording work: permission, the take and its levels, the 500 ms minimum,
 * review with replay and seeking inside the kept range, trimming, converting and sending, and
 * clean-up of every working file.
 */
export class VoiceRecorderState {
  private readonly deps: VoiceRecorderDeps;
  private s: VoiceSnapshot = fresh;
  private readonly listeners = new Set<() => void>();
  private allLevels: number[] = [];
  private recordingPath: string | undefined;
  private startedAt: number | undefined;
  private stopAmplitude: Cancel | undefined;
  private stopTicker: Cancel | undefined;
  private readonly unsubscribe: readonly Cancel[];
  private disposed = false;

  constructor(deps: VoiceRecorderDeps) {
    this.deps = deps;
    this.unsubscribe = [
      deps.controller.subscribe(this.onControllerChanged),
      deps.player.onState((state) => this.set({ playing: state === 'playing' })),
      deps.player.onPosition(this.onPlayerPosition),
    ];
  }

  readonly subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  readonly getSnapshot = (): VoiceSnapshot => this.s;

  /** The take's file while there is one (recording or review). */
  get takePath(): string | undefined {
    return this.recordingPath;
  }

  private get phase() {
    return this.deps.controller.phase;
  }

  private set(changes: Partial<VoiceSnapshot>): void {
    if (this.disposed) return;
    this.s = { ...this.s, ...changes };
    for (const l of [...this.listeners]) l();
  }

  private readonly onControllerChanged = (): void => {
    // Closing the panel by any route throws away an unsent take.
    if (this.phase === 'closed') runDetached(this.stopAndCleanup(true), log, 'cleanup');
  };

  async startRecording(): Promise<void> {
    if (this.phase !== 'open') return;
    const d = this.deps;
    let allowed = false;
    try {
      allowed = await d.recorder.hasPermission();
    } catch (error) {
      log.warn(`permission failed: ${errorText(error)}`);
    }
    if (this.disposed) return;
    if (!allowed) {
      d.showError(t(voiceTexts.permissionDenied));
      return;
    }
    try {
      const path = capturePath(d.tools, 'voice_', d.recorder.format());
      this.recordingPath = path;
      await d.recorder.start();
      if (this.disposed) return;
      this.stopAmplitude?.();
      this.stopAmplitude = d.recorder.onAmplitude(50, this.onAmplitude);
      this.startedAt = d.clock.now();
      this.allLevels = [];
      this.set({ elapsedMs: 0, liveLevels: [], levelCount: 0 });
      this.stopTicker?.();
      this.stopTicker = d.clock.setTimeout(this.tick, 1000);
      d.controller.setPhase('recording');
    } catch (error) {
      log.warn(`start failed: ${errorText(error)}`);
      this.recordingPath = undefined;
      if (!this.disposed) d.showError(t(voiceTexts.startFailed));
    }
  }

  /**
   * The take's clock, due again at its next whole second: a late tick (a busy device) then does
   * not make every later one late too, as a fixed interval would until a second is skipped.
   */
  private readonly tick = (): void => {
    if (this.startedAt === undefined) return;
    const elapsed = this.deps.clock.now() - this.startedAt;
    this.set({ elapsedMs: elapsed });
    this.stopTicker = this.deps.clock.setTimeout(this.tick, 1000 - (elapsed % 1000));
  };

  private readonly onAmplitude = (dbfs: number): void => {
    const level = levelOfDbfs(dbfs);
    this.allLevels.push(level);
    this.set({
      liveLevels: [...this.s.liveLevels, level].slice(-liveLevelCount),
      levelCount: this.allLevels.length,
    });
  };

  async stopRecording(): Promise<void> {
    if (this.phase !== 'recording') return;
    const d = this.deps;
    try {
      const take = await d.recorder.stop();
      this.cancelTimers();
      const elapsed = this.startedAt === undefined ? 0 : Math.trunc(d.clock.now() - this.startedAt);
      const path = this.recordingPath;
      if (take && path) await d.tools.fs.writeFile(path, take);
      if (this.disposed) return;
      if (elapsed <= shortestTakeMs) {
        await this.stopAndCleanup(true);
        d.controller.close();
        d.showMessage(t(voiceTexts.tooShort));
        return;
      }
      this.set({
        totalMs: elapsed,
        trimStartMs: 0,
        trimEndMs: elapsed,
        positionMs: 0,
        waveform: downsampleWaveform(this.allLevels),
      });
      if (path) runDetached(this.probeRecordedDuration(path, elapsed), log, 'probe');
      d.controller.setPhase('review');
    } catch (error) {
      log.warn(`stop failed: ${errorText(error)}`);
      if (!this.disposed) d.showError(t(voiceTexts.stopFailed));
    }
  }

  /** The file's own length replaces the clock's once known, while the take is still in review. */
  async probeRecordedDuration(path: string, fallbackMs: number): Promise<void> {
    const measured = await probeAudioDurationMs(this.deps.tools, path);
    if (this.disposed || this.phase !== 'review' || path !== this.recordingPath) return;
    const ms = measured ?? fallbackMs;
    if (ms !== this.s.totalMs) this.set({ totalMs: ms, trimEndMs: ms });
  }

  async replay(): Promise<void> {
    const path = this.recordingPath;
    const { player, tools } = this.deps;
    try {
      if (!path || !(await fileExists(tools, path))) return;
      const { trimStartMs, trimEndMs } = this.s;
      if (player.state === 'playing') {
        await player.pause();
        return;
      }
      if (player.state === 'paused') {
        const pos = player.positionMs() ?? trimStartMs;
        if (pos < trimStartMs || pos >= trimEndMs - 50) {
          await player.seek(trimStartMs);
          this.set({ positionMs: trimStartMs });
        }
        await player.resume();
        return;
      }
      this.set({ positionMs: trimStartMs });
      await player.stop();
      await player.play(await tools.fs.readFile(path), trimStartMs);
    } catch (error) {
      log.debug(`replay failed: ${errorText(error)}`);
    }
  }

  // The same rule as the send sheet's video review: redraw only beyond 47 ms, stop 80 ms before
  // the trim end, then back to the trim start with the playhead there.
  private readonly onPlayerPosition = (ms: number): void => {
    if (this.disposed || this.phase !== 'review') return;
    const { trimStartMs, trimEndMs } = this.s;
    const next = followTrimPlayback({
      shownMs: this.s.positionMs,
      reportedMs: ms,
      startMs: trimStartMs,
      endMs: trimEndMs,
      playing: this.s.playing,
    });
    if (next.playheadMs !== undefined) this.set({ positionMs: next.playheadMs });
    if (next.stop)
      runDetached(
        stopAtTrimEnd(
          this.deps.player,
          trimStartMs,
          () => !this.disposed,
          (at) => this.set({ playing: false, positionMs: at }),
        ),
        log,
        'stop at trim end',
      );
  };

  async seekTo(ms: number): Promise<void> {
    const p = Math.min(this.s.trimEndMs, Math.max(this.s.trimStartMs, ms));
    this.set({ positionMs: p });
    const { player } = this.deps;
    try {
      if (player.state !== 'stopped' && player.state !== 'completed') await player.seek(p);
      if (player.state === 'playing') {
        await player.pause();
        this.set({ playing: false });
      }
    } catch (error) {
      log.debug(`seek failed: ${errorText(error)}`);
    }
  }

  /** The trim handles moved: the position stays inside, a playing replay pauses at the new start. */
  setTrim(startMs: number, endMs: number): void {
    const start = Math.max(0, Math.min(startMs, this.s.totalMs));
    const end = Math.max(start, Math.min(endMs, this.s.totalMs));
    this.set({
      trimStartMs: start,
      trimEndMs: end,
      positionMs: Math.min(end, Math.max(start, this.s.positionMs)),
    });
    const { player } = this.deps;
    const quiet = (p: Promise<void>) => p.catch(() => undefined);
    if (player.state !== 'stopped' && player.state !== 'completed') void quiet(player.seek(start));
    if (this.s.playing) {
      void quiet(player.pause());
      this.set({ playing: false });
    }
  }

  async discard(): Promise<void> {
    await this.stopAndCleanup(true);
    this.deps.controller.close();
  }

  async send(): Promise<void> {
    const path = this.recordingPath;
    if (!path || this.s.sending) return;
    const d = this.deps;
    this.set({ sending: true });
    let trimmed: string | undefined;
    let upload: string | undefined;
    try {
      trimmed = await trimVoiceRecording(d.tools, {
        totalMs: this.s.totalMs,
        startMs: this.s.trimStartMs,
        endMs: this.s.trimEndMs,
        path,
      });
      upload = await prepareVoiceForUpload(d.tools, trimmed);
      const durationMs = this.s.trimEndMs - this.s.trimStartMs;
      const replyToId = d.replyToId();
      await d.send({
        path: upload,
        fileName: voiceUploadFileName(upload),
        durationMs,
        ...(replyToId ? { replyToId } : {}),
      });
      if (!this.disposed) {
        await this.stopAndCleanup(false);
        // The message carries its own copy now: the take goes too.
        await removeQuietly(d.tools, path);
        d.controller.close();
      }
    } catch (error) {
      log.warn(`send failed: ${errorText(error)}`);
      if (!this.disposed) d.showError(t(voiceTexts.sendFailed), true);
    } finally {
      await removeQuietly(d.tools, ...[trimmed, upload].filter((p) => p !== path));
      this.set({ sending: false });
    }
  }

  private cancelTimers(): void {
    this.stopAmplitude?.();
    this.stopTicker?.();
    this.stopAmplitude = undefined;
    this.stopTicker = undefined;
  }

  /** Stops recorder and player and forgets the take; with `discard` its file goes too. */
  async stopAndCleanup(discard: boolean): Promise<void> {
    const { recorder, player, tools } = this.deps;
    this.cancelTimers();
    try {
      if (recorder.isRecording()) await recorder.stop();
    } catch {
      // Nothing left to keep: the take is being thrown away or was sent.
    }
    try {
      await player.stop();
    } catch {
      // A player that cannot stop has nothing playing that matters.
    }
    const path = this.recordingPath;
    this.recordingPath = undefined;
    this.startedAt = undefined;
    this.allLevels = [];
    if (discard) await removeQuietly(tools, path);
    this.set({ ...fresh, sending: this.s.sending });
  }

  /** The panel went away: timers and subscriptions end, the recorder and player are released. */
  dispose(): void {
    this.cancelTimers();
    for (const u of this.unsubscribe) u();
    this.deps.recorder.dispose();
    this.deps.player.dispose();
    this.disposed = true;
    this.listeners.clear();
  }
}
