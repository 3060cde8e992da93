import type { ScreenOnClaim } from '@/core/lifecycle/KeepScreenOnHolder';
import { createLogger, errorText } from '@/core/log';
import { type Cancel, type Clock, delay } from '@/host/clock';
import type { VideoUploadTooling } from '@/media/transfer/VideoUploadTooling';
import { needsVideoTrim, type TrimRange } from '@/media/transfer/video/mediaToolCommands';
import { CoalescedSeek } from './CoalescedSeek';
import {
  filmstripFrameCount,
  filmstripPositions,
  followTrimPlayback,
  playStartFor,
  stopAtTrimEnd,
  trimStartFor,
} from './sheetVideoRules';
import { waitForSeek } from './waitForSeek';

const log = createLogger('SheetVideo');

/** The play button hides this long after the last touch while the video plays. */
export const sheetControlsHideMs = 2500;
const posterWidth = 720;
/** A start-up still running after this long lets the sheet send without a preview. */
export const sheetStartupLimitMs = 20_000;
const filmstripFrameWidth = 72;
const frameQuality = 80;

/** The sheet's player: a video element, or a fake in tests. */
export type SheetPlayer = Readonly<{
  readonly positionMs: number;
  readonly durationMs: number;
  readonly playing: boolean;
  /** Width over height; 0 until known. */
  readonly aspect: number;
  readonly initialized: Promise<void>;
  play: () => Promise<void>;
  pause: () => void;
  seek: (ms: number) => void;
  subscribe: (listener: () => void) => () => void;
  dispose: () => void;
}>;

export type SheetVideoSnapshot = Readonly<{
  path: string;
  edited: boolean;
  ready: boolean;
  playing: boolean;
  durationMs: number;
  trimStartMs: number;
  trimEndMs: number;
  positionMs: number;
  /** Addresses of the ten filmstrip frames; undefined while a slot is empty. */
  frames: readonly (string | undefined)[];
  framesLoading: boolean;
  poster: string | undefined;
  posterVisible: boolean;
  controlsVisible: boolean;
  /** The player failed to start: the sheet shows no player but can still send. */
  failed: boolean;
  /**
   * Start-up found the file holds nothing to play (no length, no frames): the sheet refuses to
   * send it.
   */
  unplayable: boolean;
}>;

type Deps = Readonly<{
  clock: Clock;
  tooling: Pick<
    VideoUploadTooling,
    'ensureFfmpegReady' | 'probeUploadVideo' | 'grabVideoFrame' | 'videoFrameAt' | 'trimVideoForSend'
  >;
  /** A player for the file, not yet initialised. */
  createPlayer: (path: string) => Promise<SheetPlayer>;
  keepScreenOn: Readonly<{ claim: () => ScreenOnClaim }>;
  /** JPEG bytes as an address the page can show, and its release. */
  frameUrl: Readonly<{ create: (bytes: Uint8Array) => string; revoke: (url: string) => void }>;
  fromCamera: boolean;
  knownDurationMs: number | undefined;
}>;

/**
 * The send sheet's video: duration, the default trim range, poster, player and filmstrip at
 * start-up; playback kept inside the trim range; the file to send cut to it.
 */
export class SheetVideoState {
  private readonly deps: Deps;
  private snapshot: SheetVideoSnapshot;
  private readonly listeners = new Set<() => void>();
  private player: SheetPlayer | undefined;
  private unlisten: (() => void) | undefined;
  private claim: ScreenOnClaim | undefined;
  private hideTimer: Cancel | undefined;
  private stopping = false;
  private closed = false;
  /** Bumped by a replaced video, so the old start-up stops where it stands. */
  private generation = 0;
  private readonly urls = new Set<string>();
  private readonly seeker: CoalescedSeek;

  constructor(path: string, deps: Deps) {
    this.deps = deps;
    this.snapshot = SheetVideoState.fresh(path, false);
    this.seeker = new CoalescedSeek({
      canSeek: () => this.player !== undefined && this.snapshot.ready,
      seek: (ms) => this.seekAndWait(ms),
    });
  }

  private static fresh(path: string, edited: boolean): SheetVideoSnapshot {
    return {
      path,
      edited,
      ready: false,
      playing: false,
      durationMs: 0,
      trimStartMs: 0,
      trimEndMs: 0,
      positionMs: 0,
      frames: [],
      framesLoading: false,
      poster: undefined,
      posterVisible: false,
      controlsVisible: true,
      failed: false,
      unplayable: false,
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): SheetVideoSnapshot => this.snapshot;

  /** The live player, for the view to show its picture. */
  get currentPlayer(): SheetPlayer | undefined {
    return this.snapshot.ready ? this.player : undefined;
  }

  private patch(next: Partial<SheetVideoSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...next };
    for (const l of [...this.listeners]) l();
  }

  private live(generation: number): boolean {
    return !this.closed && generation === this.generation;
  }

  private url(bytes: Uint8Array | undefined): string | undefined {
    if (!bytes || bytes.length === 0) return undefined;
    const url = this.deps.frameUrl.create(bytes);
    this.urls.add(url);
    return url;
  }

  /**
   * One frame: a frame-exact one (a camera recording's head) from the media tool; the others from
   * the platform's player where it decodes the file, so an ordinary video needs no media tool.
   */
  private frameAt(positionMs: number, exactFirst: boolean, width?: number): Promise<Uint8Array | undefined> {
    const t = this.deps.tooling;
    const path = this.snapshot.path;
    return exactFirst
      ? t.grabVideoFrame(path, positionMs, true, width)
      : t.videoFrameAt(path, positionMs, width ?? filmstripFrameWidth, frameQuality);
  }

  /** The known length while unedited, else the one the file itself gives. */
  async videoDurationMs(): Promise<number> {
    const known = this.deps.knownDurationMs;
    if (this.usesKnownLength()) return known as number;
    return this.measuredDurationMs();
  }

  private usesKnownLength(): boolean {
    const known = this.deps.knownDurationMs;
    return !this.snapshot.edited && known !== undefined && known > 0;
  }

  /** The probe's length, else a throw-away player's; the player's failure is thrown. */
  private async measuredDurationMs(): Promise<number> {
    const probed = await this.probedDurationMs();
    if (probed > 0) return probed;
    const player = await this.deps.createPlayer(this.snapshot.path);
    try {
      await player.initialized;
      return Math.trunc(player.durationMs);
    } finally {
      player.dispose();
    }
  }

  /**
   * The file's length as the probe reads it (the container first, the media tool only where
   * that says nothing); 0 when it reads none.
   */
  private async probedDurationMs(): Promise<number> {
    try {
      return (await this.deps.tooling.probeUploadVideo(this.snapshot.path)).durationMs ?? 0;
    } catch (error) {
      log.debug(`probe failed: ${errorText(error)}`);
      return 0;
    }
  }

  /**
   * After a failed start: whether the file is known to hold nothing to play. Without a length
   * it is; with only the caller's length, the probe has the last word where the media tool is
   * there to read the file (a video this browser cannot show may still be a good one).
   */
  private async knownUnplayable(): Promise<boolean> {
    if (this.snapshot.durationMs < 1) return true;
    if (!this.usesKnownLength()) return false;
    try {
      await this.deps.tooling.ensureFfmpegReady();
    } catch (error) {
      log.debug(`no media tool: ${errorText(error)}`);
      return false;
    }
    return (await this.probedDurationMs()) < 1;
  }

  private rangeFor(d: number): Partial<SheetVideoSnapshot> {
    const start = trimStartFor(d, this.deps.fromCamera, this.snapshot.edited);
    return { durationMs: d, trimEndMs: d < 1 ? 0 : d, trimStartMs: start, positionMs: start };
  }

  /** Start-up: length and range, the poster grab started early, the player, then the filmstrip. */
  async initVideo(): Promise<void> {
    const generation = this.generation;
    // Send waits for the start-up to tell whether there is anything to play; never for ever.
    const limit = this.deps.clock.setTimeout(() => {
      const s = this.snapshot;
      if (this.live(generation) && !s.ready && !s.failed) this.patch({ failed: true });
    }, sheetStartupLimitMs);
    try {
      await this.startUp(generation);
    } catch (error) {
      log.warn(`start-up failed: ${errorText(error)}`);
      if (!this.live(generation)) return;
      const unplayable = await this.knownUnplayable();
      if (this.live(generation)) this.patch({ failed: true, unplayable, framesLoading: false });
    } finally {
      limit();
    }
  }

  private async startUp(generation: number): Promise<void> {
    const d = await this.videoDurationMs();
    if (!this.live(generation)) return;
    this.patch(this.rangeFor(d));
    const grabPoster = (ms: number) => this.frameAt(ms, true, posterWidth).catch(() => undefined);
    let poster = this.snapshot.trimStartMs >= 1 ? grabPoster(this.snapshot.trimStartMs) : undefined;
    const player = await this.deps.createPlayer(this.snapshot.path);
    try {
      await player.initialized;
      if (!this.live(generation)) {
        player.dispose();
        return;
      }
      if (this.snapshot.durationMs < 1) this.patch(this.rangeFor(Math.trunc(player.durationMs)));
      // Metadata without a length: nothing the sheet could play, trim or send.
      if (this.snapshot.durationMs < 1) throw new Error('video has no length');
    } catch (error) {
      player.dispose();
      throw error;
    }
    this.player = player;
    this.unlisten = player.subscribe(this.onPlayerChange);
    const start = this.snapshot.trimStartMs;
    if (start > 0) await this.seekAndWait(start);
    let posterBytes = poster ? await poster : undefined;
    if (!posterBytes && start > 0) {
      poster = grabPoster(start);
      posterBytes = await poster;
    }
    if (!this.live(generation)) return;
    const posterUrl = this.url(posterBytes);
    this.patch({
      ready: true,
      poster: posterUrl,
      posterVisible: posterUrl !== undefined && start >= 1,
      framesLoading: true,
    });
    await this.buildFilmstrip(generation);
    if (this.live(generation)) this.showControls(this.snapshot.playing);
  }

  /** Ten frames over the start-up range, each shown as it comes; stops when the sheet closes. */
  async buildFilmstrip(generation = this.generation): Promise<void> {
    const s = this.snapshot;
    if (s.durationMs <= 0) {
      this.patch({ framesLoading: false });
      return;
    }
    const slots: (string | undefined)[] = Array.from({ length: filmstripFrameCount }, () => undefined);
    this.patch({ frames: [...slots] });
    const positions = filmstripPositions(s.trimStartMs, s.trimEndMs, s.durationMs, this.deps.fromCamera);
    for (const [j, p] of positions.entries()) {
      if (!this.live(generation)) return;
      const bytes = await this.frameAt(p.positionMs, p.exactFirst).catch((error: unknown) => {
        log.debug(`frame ${j} failed: ${errorText(error)}`);
        return undefined;
      });
      if (!this.live(generation)) return;
      slots[j] = this.url(bytes);
      this.patch({ frames: [...slots] });
      // A turn of the event loop between frames keeps the page answering.
      await delay(this.deps.clock, 0);
    }
    if (this.live(generation)) this.patch({ framesLoading: false });
  }

  private seekAndWait = async (ms: number): Promise<void> => {
    const player = this.player;
    if (!player) return;
    player.seek(ms);
    const owner = this;
    await waitForSeek(
      {
        get positionMs() {
          return player.positionMs;
        },
        // A closed sheet or a replaced video ends the wait at once.
        get live() {
          return !owner.closed && owner.player === player;
        },
      },
      ms,
      this.deps.clock,
    );
  };

  private onPlayerChange = (): void => {
    const player = this.player;
    if (!player || this.stopping) return;
    const s = this.snapshot;
    const step = followTrimPlayback({
      shownMs: s.positionMs,
      reportedMs: player.positionMs,
      startMs: s.trimStartMs,
      endMs: s.trimEndMs,
      playing: s.playing,
    });
    if (step.stop) {
      this.stopping = true;
      const generation = this.generation;
      void stopAtTrimEnd(
        { pause: () => player.pause(), seek: (ms) => this.seekAndWait(ms) },
        s.trimStartMs,
        () => this.live(generation),
        (at) => {
          this.releaseScreen();
          this.patch({ playing: false, positionMs: at });
          this.showControls(false);
        },
      ).finally(() => {
        this.stopping = false;
      });
      return;
    }
    if (step.playheadMs !== undefined && s.playing) this.patch({ positionMs: step.playheadMs });
  };

  private releaseScreen(): void {
    this.claim?.release();
    this.claim = undefined;
  }

  /** Play from inside the range (from its start when at its end), or pause. */
  async togglePlayback(): Promise<void> {
    const player = this.player;
    if (!player || !this.snapshot.ready) return;
    if (this.snapshot.playing) {
      player.pause();
      this.releaseScreen();
      this.patch({ playing: false });
    } else {
      if (this.snapshot.posterVisible) this.patch({ posterVisible: false });
      const s = this.snapshot;
      const start = playStartFor(s.positionMs, s.trimStartMs, s.trimEndMs);
      player.seek(start);
      this.claim ??= this.deps.keepScreenOn.claim();
      try {
        await player.play();
      } catch (error) {
        log.warn(`play failed: ${errorText(error)}`);
        this.releaseScreen();
        return;
      }
      if (this.closed) return;
      this.patch({ playing: true, positionMs: start });
    }
    if (!this.closed) this.showControls(this.snapshot.playing);
  }

  /** Shows the play button; with `restart` it hides again 2.5 s later while the video plays. */
  showControls(restart: boolean): void {
    this.hideTimer?.();
    this.hideTimer = undefined;
    if (!this.snapshot.controlsVisible) this.patch({ controlsVisible: true });
    if (!restart) return;
    this.hideTimer = this.deps.clock.setTimeout(() => {
      this.hideTimer = undefined;
      if (this.snapshot.controlsVisible && this.snapshot.playing) this.patch({ controlsVisible: false });
    }, sheetControlsHideMs);
  }

  /** A tap on the picture: hides the button, or shows it (timed only while playing). */
  toggleControls(): void {
    if (this.snapshot.controlsVisible) {
      this.hideTimer?.();
      this.hideTimer = undefined;
      this.patch({ controlsVisible: false });
    } else this.showControls(this.snapshot.playing);
  }

  private pauseForEdit(): void {
    if (!this.snapshot.playing) return;
    this.player?.pause();
    this.releaseScreen();
    this.patch({ playing: false });
    this.showControls(false);
  }

  /** A handle moved: the new range, the playhead kept inside it, playback paused. */
  changeRange(startMs: number, endMs: number): void {
    const s = this.snapshot;
    this.patch({
      trimStartMs: startMs,
      trimEndMs: endMs,
      positionMs: Math.min(endMs, Math.max(startMs, s.positionMs)),
    });
    this.pauseForEdit();
  }

  /** After a handle moved: the frame under it, through the coalesced seek. */
  handleMoved(ms: number): void {
    const s = this.snapshot;
    const at = Math.min(s.trimEndMs, Math.max(s.trimStartMs, ms));
    this.patch({ positionMs: at, posterVisible: false });
    this.seeker.request(at);
  }

  /** A tap or drag on the window: straight there, playback paused. */
  seek(ms: number): void {
    const s = this.snapshot;
    const at = Math.min(s.trimEndMs, Math.max(s.trimStartMs, ms));
    this.patch({ positionMs: at, posterVisible: false });
    this.player?.seek(at);
    this.pauseForEdit();
  }

  /** The range as the trim of the send reads it. */
  trimRange(): TrimRange {
    const s = this.snapshot;
    return {
      startMs: s.trimStartMs,
      endMs: s.trimEndMs,
      durationMs: s.durationMs,
      cameraRecording: this.deps.fromCamera,
      edited: s.edited,
    };
  }

  /**
   * The file to send: the video cut to the range. A cut that was needed but did not come is a
   * failure: the whole video never goes in place of the part the user kept.
   */
  async fileToSend(): Promise<string> {
    if (this.snapshot.unplayable) throw new Error('video cannot be played');
    const range = this.trimRange();
    const source = this.snapshot.path;
    if (range.durationMs <= 0 || !needsVideoTrim(range)) return source;
    const out = await this.deps.tooling.trimVideoForSend(source, range);
    if (out === source) throw new Error('video trim failed');
    return out;
  }

  /** Pauses for another page (the video editor). */
  pause(): void {
    this.pauseForEdit();
  }

  /** A new file from the video editor: everything starts over for it. */
  async replaceVideo(path: string): Promise<void> {
    this.hideTimer?.();
    this.hideTimer = undefined;
    this.unlisten?.();
    this.unlisten = undefined;
    this.releaseScreen();
    const old = this.player;
    this.player = undefined;
    this.generation += 1;
    this.revokeAll();
    this.patch(SheetVideoState.fresh(path, true));
    old?.dispose();
    if (!this.closed) await this.initVideo();
  }

  private revokeAll(): void {
    for (const url of this.urls) this.deps.frameUrl.revoke(url);
    this.urls.clear();
  }

  /** The sheet closed: timers, listener, screen lock, player and frame addresses go. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.hideTimer?.();
    this.unlisten?.();
    this.releaseScreen();
    this.player?.dispose();
    this.player = undefined;
    this.revokeAll();
  }
}
