import type { ScreenOnClaim } from '@/core/lifecycle/KeepScreenOnHolder';
import { createLogger, errorText } from '@/core/log';
import type { Cancel, Clock } from '@/host/clock';
import type { LoadedPicture } from './mediaPicturePorts';
import type { VideoSurface } from './videoSurface';

const log = createLogger('VideoPlayerPage');

/** The controls hide by themselves this long after they were shown while the video plays. */
export const videoControlsAutoHideMs = 2500;

type VideoPageSnapshot = Readonly<{
  status: 'idle' | 'loading' | 'ready' | 'failed' | 'handedOff';
  /** Downloaded share 0..1 while loading, when the size is known. */
  progress: number | undefined;
  controlsVisible: boolean;
  muted: boolean;
}>;

/** What leaves the page with a hand-off: the live player, its mute state and its file's release. */
type HandedOffVideo = Readonly<{ surface: VideoSurface; muted: boolean; release: () => void }>;

type Deps = Readonly<{
  clock: Clock;
  /** The video's whole file as an address, reporting the share downloaded. */
  open: (onProgress: (share: number | undefined) => void) => Promise<LoadedPicture>;
  /** Makes the player for an address in the page's box. */
  makeSurface: (src: string) => VideoSurface;
  startMuted: () => boolean;
  keepScreenOn: Readonly<{ claim: () => ScreenOnClaim }>;
  onControlsVisibility?: (visible: boolean) => void;
}>;

/**
 * A viewer video page: it loads and plays only while it is the current page, hides its controls
 * while playing, keeps the screen on while playing, stops at its start when it ends, and can hand
 * its live player to the floating window.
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
  private loading: Promise<void> | undefined;
  private mounted = true;

  constructor(deps: Deps) {
    this.deps = deps;
    this.snapshot = { status: 'idle', progress: undefined, controlsVisible: true, muted: true };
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
      if (this.snapshot.status === 'idle') this.load();
      return;
    }
    this.surface?.pause();
    this.updateWakeLock();
    // A page paged back to shows its paused video with the controls to start it.
    if (this.surface) this.setControlsVisible(true, false);
  }

  /** Loads the video once at a time; a failed page loads again only when asked. */
  load(): Promise<void> {
    this.loading ??= this.openOnce().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  private async openOnce(): Promise<void> {
    this.set({ status: 'loading', progress: undefined });
    let loaded: LoadedPicture;
    try {
      loaded = await this.deps.open((share) => {
        if (this.mounted && this.snapshot.status === 'loading') this.set({ progress: share });
      });
    } catch (error) {
      log.warn(`open failed: ${errorText(error)}`);
      if (this.mounted) this.set({ status: 'failed', progress: undefined });
      return;
    }
    if (!this.mounted) {
      loaded.revoke();
      return;
    }
    const surface = this.deps.makeSurface(loaded.src);
    this.surface = surface;
    this.release = loaded.revoke;
    const muted = this.deps.startMuted();
    surface.setMuted(muted);
    this.unlisten = surface.subscribe(this.onTick);
    this.set({ status: 'ready', progress: undefined, muted });
    this.setControlsVisible(true, false);
    if (this.current) await this.playNow();
    this.updateWakeLock();
    if (this.mounted) this.setControlsVisible(true, this.current);
  }

  private async playNow(): Promise<void> {
    try {
      await this.surface?.play();
    } catch (error) {
      // A browser may refuse to start with sound before a tap; the play button is there.
      log.debug(`play refused: ${errorText(error)}`);
    }
  }

  /** Each player change: the end puts the video back at its start, paused, controls shown. */
  private readonly onTick = (): void => {
    const s = this.surface;
    if (!s) return;
    const atEnd = s.ended || (s.durationMs > 0 && s.positionMs >= s.durationMs);
    if (atEnd && this.snapshot.status === 'ready' && !this.atStartAfterEnd) {
      this.atStartAfterEnd = true;
      s.pause();
      s.seek(0);
      this.cancelHide();
      this.setControlsVisible(true, false);
    } else if (!atEnd) this.atStartAfterEnd = false;
    this.updateWakeLock();
    this.emit();
  };
  private atStartAfterEnd = false;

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
    this.atStartAfterEnd = false;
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
