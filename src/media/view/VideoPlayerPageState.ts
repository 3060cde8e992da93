import type { ScreenOnClaim } from '@/core/lifecycle/KeepScreenOnHolder';
import { createLogger, errorText } from '@/core/log';
import { type Cancel, type Clock, delay } from '@/host/clock';
import { createVideoController } from './createVideoController';
import type { LoadedPicture } from './mediaViewPorts';
import type { VideoSurface } from './videoSurface';

const log = createLogger('VideoPlayerPage');

/** The controls hide by themselves this long after they were shown while the video plays. */
export const videoControlsAutoHideMs = 2500;
/** Playback this close to the end counts as the end: the page stops and rewinds there. */
const endMarginMs = 250;
/** One try at opening (download included) may take this long. */
export const videoOpenAttemptMs = 900_000;
const openAttempts = 3;
/** The pause before attempt n is n times this. */
const retryPauseStepMs = 300;

type VideoPageSnapshot = Readonly<{
  status: 'idle' | 'loading' | 'ready' | 'failed' | 'handedOff';
  /** Downloaded share 0..1 while loading, when the size is known. */
  progress: number | undefined;
  controlsVisible: boolean;
  muted: boolean;
  /** The encrypted video's bytes failed their check: nothing of it is played or handed on. */
  broken: boolean;
}>;

/** What leaves the page with a hand-off: the live player, its mute state and its file's release. */
type HandedOffVideo = Readonly<{ surface: VideoSurface; muted: boolean; release: () => void }>;

type Deps = Readonly<{
  clock: Clock;
  /** One attempt's file as an address, reporting the share downloaded; stops with `signal`. */
  open: (onProgress: (share: number | undefined) => void, signal: AbortSignal) => Promise<LoadedPicture>;
  /** A signed address to stream from when the file will not play; undefined for encrypted media. */
  streamUrl: () => Promise<string | undefined>;
  /** Makes the player for an address in the page's box. */
  makeSurface: (src: string) => VideoSurface;
  startMuted: () => boolean;
  keepScreenOn: Readonly<{ claim: () => ScreenOnClaim }>;
  onControlsVisibility?: (visible: boolean) => void;
  /** After the last failed attempt: the video goes to the browser's downloads (the external player). */
  handToBrowser: () => Promise<void>;
  /** Closes the viewer page. */
  close: () => void;
}>;

class TimedOut extends Error {
  override name = 'TimeoutException';
}

/** A decryption whose tag did not match: trying again gives the same, and nothing may leave. */
const isTagFailure = (error: unknown): boolean =>
  error instanceof Error && (error.name === 'OperationError' || /OperationError/.test(error.message));

/**
 * A viewer video page: it loads and plays only while it is the current page, hides its controls
 * while playing, keeps the screen on while playing, stops at its start when it ends, and can hand
 * its live player to the floating window. Opening is tried three times; after that the video is
 * handed to the browser and the page closes.
 */
export class VideoPlayerPageState {
  private readonly deps: Deps;
  private snapshot: VideoPageSnapshot;
  private readonly listeners = new Set<() => void>();
  private surface: VideoSurface | undefined;
  private release: (() => void) | undefined;
  private unlisten: (() => void) | undefined;
  private hideTimer: Cancel | undefined;
  private claim: ScreenOnClaim | undefined;
  private current = false;
  private wasPlaying = false;
  private opening = false;
  private mounted = true;
  /** Stops the running attempt (its download keeps what it has for the next one). */
  private attempt: AbortController | undefined;

  constructor(deps: Deps) {
    this.deps = deps;
    this.snapshot = {
      status: 'idle',
      progress: undefined,
      controlsVisible: true,
      muted: true,
      broken: false,
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): VideoPageSnapshot => this.snapshot;

  get player(): VideoSurface | undefined {
    return this.surface;
  }

  /** The viewer's current page changed; only the current page loads, plays and holds the lock. */
  setCurrent(current: boolean): void {
    if (current === this.current || !this.mounted) return;
    this.current = current;
    if (current) {
      if (this.snapshot.status === 'idle') void this.openWithRetries();
      return;
    }
    this.surface?.pause();
    this.updateWakeLock();
    // A page paged back to shows its paused video with the controls to start it.
    if (this.surface) this.setControlsVisible(true, false);
  }

  /** Opens the video, once at a time: up to three attempts, then the browser gets it. */
  async openWithRetries(): Promise<void> {
    if (this.opening || !this.mounted || this.surface) return;
    this.opening = true;
    this.set({ status: 'loading', progress: undefined, broken: false });
    try {
      for (let n = 1; n <= openAttempts; n++) {
        if (!this.mounted) return;
        if (n > 1) {
          this.set({ progress: undefined });
          await delay(this.deps.clock, n * retryPauseStepMs);
          if (!this.mounted) return;
        }
        try {
          await this.withinAttemptTime(n);
          return;
        } catch (error) {
          if (!this.mounted) return;
          log.warn(`open attempt ${n} failed: ${errorText(error)}`);
          if (isTagFailure(error)) {
            this.set({ status: 'failed', progress: undefined, broken: true });
            return;
          }
        }
      }
      this.set({ status: 'failed', progress: undefined });
      await this.deps
        .handToBrowser()
        .catch((error: unknown) => log.warn(`hand-off failed: ${errorText(error)}`));
      if (this.mounted) this.deps.close();
    } finally {
      this.opening = false;
    }
  }

  /** One attempt, stopped (and its stream cancelled) when it outlasts its time. */
  private withinAttemptTime(n: number): Promise<void> {
    const controller = new AbortController();
    this.attempt = controller;
    return new Promise<void>((resolve, reject) => {
      const timer = this.deps.clock.setTimeout(() => {
        controller.abort();
        reject(new TimedOut(`open attempt ${n} took over ${videoOpenAttemptMs} ms`));
      }, videoOpenAttemptMs);
      this.openAttempt(controller.signal).then(resolve, reject).finally(timer);
    }).finally(() => {
      controller.abort();
      if (this.attempt === controller) this.attempt = undefined;
    });
  }

  private async openAttempt(signal: AbortSignal): Promise<void> {
    const loaded = await this.deps.open((share) => {
      if (this.mounted && !signal.aborted && this.snapshot.status === 'loading')
        this.set({ progress: share });
    }, signal);
    if (!this.mounted || signal.aborted) {
      loaded.revoke();
      return;
    }
    let surface: VideoSurface;
    try {
      surface = await createVideoController(
        {
          clock: this.deps.clock,
          makeSurface: this.deps.makeSurface,
          streamUrl: this.deps.streamUrl,
          alive: () => this.mounted,
        },
        loaded.src,
      );
    } catch (error) {
      loaded.revoke();
      throw error;
    }
    if (!this.mounted || signal.aborted) {
      surface.dispose();
      loaded.revoke();
      return;
    }
    this.attachFile(surface, loaded.revoke);
  }

  private attachFile(surface: VideoSurface, release: () => void): void {
    this.surface = surface;
    this.release = release;
    const muted = this.applyStartMuted(surface);
    this.unlisten = surface.subscribe(this.onTick);
    this.set({ status: 'ready', progress: undefined, muted });
    this.setControlsVisible(true, false);
    void (async () => {
      if (this.current) await this.playNow();
      this.updateWakeLock();
      if (this.mounted) this.setControlsVisible(true, this.current);
    })();
  }

  /** The "start muted" setting decides the first sound: volume 0 when muted, else 1. */
  private applyStartMuted(surface: VideoSurface): boolean {
    const muted = this.deps.startMuted();
    surface.setMuted(muted);
    return muted;
  }

  private async playNow(): Promise<void> {
    try {
      await this.surface?.play();
    } catch (error) {
      // A browser may refuse to start with sound before a tap; the play button is there.
      log.debug(`play refused: ${errorText(error)}`);
    }
  }

  /** Each player change: near its end the video stops, rewinds and shows its controls; it never loops. */
  private readonly onTick = (): void => {
    const s = this.surface;
    if (!s || !this.mounted) return;
    const nearEnd = s.durationMs > 0 && s.positionMs >= s.durationMs - endMarginMs;
    // A video the browser ended between two ticks counts too.
    if ((s.playing && nearEnd) || s.ended) {
      s.pause();
      s.seek(0);
      this.updateWakeLock();
      this.cancelHide();
      this.setControlsVisible(true, false);
    }
    this.updateWakeLock();
    this.emit();
  };

  tap(): void {
    if (this.snapshot.controlsVisible) this.setControlsVisible(false, false);
    else this.setControlsVisible(true, this.surface?.playing === true);
  }

  togglePlay(): void {
    const s = this.surface;
    if (!s) return;
    if (s.playing) {
      s.pause();
      this.updateWakeLock();
      this.setControlsVisible(true, false);
      return;
    }
    void this.playNow().then(() => {
      this.updateWakeLock();
      if (this.mounted) this.setControlsVisible(true, true);
    });
  }

  toggleMute(): void {
    const s = this.surface;
    if (!s) return;
    const muted = !this.snapshot.muted;
    s.setMuted(muted);
    this.set({ muted });
  }

  scrubStart(): void {
    const s = this.surface;
    if (!s) return;
    this.wasPlaying = s.playing;
    s.pause();
    this.updateWakeLock();
    this.setControlsVisible(true, false);
  }

  scrubEnd(): void {
    if (!this.surface) return;
    if (this.wasPlaying)
      void this.playNow().then(() => {
        this.updateWakeLock();
        if (this.mounted) this.setControlsVisible(true, true);
      });
    else this.setControlsVisible(true, false);
  }

  setControlsVisible(visible: boolean, autoHide: boolean): void {
    this.cancelHide();
    if (visible !== this.snapshot.controlsVisible) {
      this.set({ controlsVisible: visible });
      this.deps.onControlsVisibility?.(visible);
    }
    if (!visible || !autoHide || this.surface?.playing !== true) return;
    this.hideTimer = this.deps.clock.setTimeout(() => {
      this.hideTimer = undefined;
      if (this.mounted && this.snapshot.controlsVisible && this.surface?.playing === true)
        this.setControlsVisible(false, false);
    }, videoControlsAutoHideMs);
  }

  /** Gives the live player away (to the floating window); the page shows nothing from then on. */
  handOff(): HandedOffVideo | undefined {
    const surface = this.surface;
    const release = this.release;
    if (!surface || !release || this.snapshot.status !== 'ready') return undefined;
    this.unlisten?.();
    this.unlisten = undefined;
    this.cancelHide();
    this.surface = undefined;
    this.release = undefined;
    this.claim?.release();
    this.claim = undefined;
    this.set({ status: 'handedOff' });
    return { surface, muted: this.snapshot.muted, release };
  }

  private updateWakeLock(): void {
    const wanted = this.mounted && this.current && this.surface?.playing === true;
    if (wanted && !this.claim) this.claim = this.deps.keepScreenOn.claim();
    else if (!wanted && this.claim) {
      this.claim.release();
      this.claim = undefined;
    }
  }

  dispose(): void {
    this.mounted = false;
    this.attempt?.abort();
    this.cancelHide();
    this.unlisten?.();
    this.claim?.release();
    this.claim = undefined;
    this.surface?.dispose();
    this.surface = undefined;
    this.release?.();
    this.release = undefined;
    this.listeners.clear();
  }

  private cancelHide(): void {
    this.hideTimer?.();
    this.hideTimer = undefined;
  }

  private set(change: Partial<VideoPageSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}
