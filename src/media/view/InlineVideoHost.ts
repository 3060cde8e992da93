import type { ScreenOnClaim } from '@/core/lifecycle/KeepScreenOnHolder';
import { createLogger, errorText } from '@/core/log';
import type { Clock } from '@/host/clock';
import { createVideoController } from './createVideoController';
import type { ViewerVideoItem } from './InlineVideoNotifier';
import type { LoadedPicture, MediaViewerItem } from './mediaViewPorts';
import type { VideoSurface } from './videoSurface';

const log = createLogger('InlineVideoHost');

/** Playback this close to the end counts as the end: the video stops and rewinds there. */
const endMarginMs = 250;

/** A video of the conversation that can play in its bubble. */
export type InlineVideoItem = ViewerVideoItem & Pick<MediaViewerItem, 'id'>;

/** The video playing in its bubble. */
type InlineVideoShown = Readonly<{
  id: string;
  index: number;
  controller: VideoSurface;
  muted: boolean;
}>;

export type InlineVideoSnapshot = Readonly<{
  /** The bubble whose video is being fetched and set up. */
  loadingId: string | undefined;
  /** The bubble whose last open failed (cleared by the next open). */
  failedId: string | undefined;
  shown: InlineVideoShown | undefined;
}>;

/** What leaves with a pop-out: the live player, its file's release, and where it stood in the list. */
type PoppedInlineVideo = Readonly<{
  controller: VideoSurface;
  release: () => void;
  muted: boolean;
  playlist: readonly InlineVideoItem[];
  index: number;
}>;

type Deps = Readonly<{
  clock: Clock;
  /** The item's file as an address (local copy, decrypted bytes or the playback download). */
  open: (item: InlineVideoItem, signal: AbortSignal) => Promise<LoadedPicture>;
  /** A signed address to stream a plain video from; undefined for encrypted media. */
  streamUrl: (item: InlineVideoItem) => Promise<string | undefined>;
  makeSurface: (src: string) => VideoSurface;
  startMuted: () => boolean;
  keepScreenOn: Readonly<{ claim: () => ScreenOnClaim }>;
}>;

/**
 * The conversation's inline player: one video at a time plays inside its own bubble. Opening is
 * single-flight (a second tap while one opens does nothing); a new video replaces the one playing;
 * the video rewinds and stops at its end; the screen stays on while it plays. The player can pop
 * out into the floating window, which then owns it.
 */
export class InlineVideoHost {
  private readonly deps: Deps;
  private items: readonly InlineVideoItem[] = [];
  private snapshot: InlineVideoSnapshot = { loadingId: undefined, failedId: undefined, shown: undefined };
  private readonly listeners = new Set<() => void>();
  private release: (() => void) | undefined;
  private unlisten: (() => void) | undefined;
  private claim: ScreenOnClaim | undefined;
  private busy = false;
  private open = true;
  private muted: boolean | undefined;
  private opening: AbortController | undefined;

  constructor(deps: Deps) {
    this.deps = deps;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): InlineVideoSnapshot => this.snapshot;

  /** The conversation's videos, oldest first; a playing video that left the list stops. */
  setItems(items: readonly InlineVideoItem[]): void {
    this.items = items;
    const shown = this.snapshot.shown;
    const index = shown ? items.findIndex((it) => it.id === shown.id) : -1;
    if (shown && index < 0) this.close();
    // A new snapshot either way: the bubbles learn which of them can play here.
    else this.set(shown ? { shown: { ...shown, index } } : {});
  }

  indexOf(id: string): number {
    return this.items.findIndex((it) => it.id === id);
  }

  /** Plays the item at `index` in its bubble; nothing while another open runs or outside the list. */
  async openInlineVideoAt(index: number): Promise<void> {
    const item = this.items[index];
    if (this.busy || !this.open || !item) return;
    this.busy = true;
    const opening = new AbortController();
    this.opening = opening;
    this.set({ loadingId: item.id, failedId: undefined });
    let loaded: LoadedPicture | undefined;
    try {
      loaded = await this.deps.open(item, opening.signal);
      const src = loaded.src;
      const controller = await createVideoController(
        {
          clock: this.deps.clock,
          makeSurface: this.deps.makeSurface,
          streamUrl: () => this.deps.streamUrl(item),
          alive: () => this.open && !opening.signal.aborted,
        },
        src,
      );
      if (!this.open || opening.signal.aborted || this.indexOf(item.id) < 0) {
        controller.dispose();
        loaded.revoke();
        return;
      }
      this.show(item, controller, loaded.revoke);
      loaded = undefined;
    } catch (error) {
      loaded?.revoke();
      if (this.open && !opening.signal.aborted) {
        log.warn(`inline open failed: ${errorText(error)}`);
        this.set({ failedId: item.id });
      }
    } finally {
      this.busy = false;
      if (this.opening === opening) this.opening = undefined;
      if (this.open && this.snapshot.loadingId === item.id) this.set({ loadingId: undefined });
    }
  }

  private show(item: InlineVideoItem, controller: VideoSurface, release: () => void): void {
    this.muted ??= this.deps.startMuted();
    controller.setMuted(this.muted);
    this.releaseShown();
    this.release = release;
    this.unlisten = controller.subscribe(() => this.onTick(controller));
    this.set({ shown: { id: item.id, index: this.indexOf(item.id), controller, muted: this.muted } });
    controller.play().then(
      () => this.updateWakeLock(),
      (error: unknown) => log.debug(`play refused: ${errorText(error)}`),
    );
  }

  /** Near its end the video stops and rewinds; nothing loops. */
  private onTick(controller: VideoSurface): void {
    if (this.snapshot.shown?.controller !== controller) return;
    const nearEnd = controller.durationMs > 0 && controller.positionMs >= controller.durationMs - endMarginMs;
    if ((controller.playing && nearEnd) || (controller.ended && controller.positionMs > 0)) {
      controller.pause();
      controller.seek(0);
    }
    this.updateWakeLock();
  }

  togglePlay(): void {
    const c = this.snapshot.shown?.controller;
    if (!c) return;
    if (c.playing) c.pause();
    else c.play().catch((error: unknown) => log.debug(`play refused: ${errorText(error)}`));
    this.updateWakeLock();
  }

  toggleMute(): void {
    const shown = this.snapshot.shown;
    if (!shown) return;
    this.muted = !shown.muted;
    shown.controller.setMuted(this.muted);
    this.set({ shown: { ...shown, muted: this.muted } });
  }

  /** Stops the bubble's video (and an open on the way). */
  close(): void {
    this.opening?.abort();
    this.releaseShown();
    this.set({ shown: undefined, loadingId: undefined });
  }

  /** Hands the playing video over (to the floating window); the bubble shows its poster again. */
  popOut(): PoppedInlineVideo | undefined {
    const shown = this.snapshot.shown;
    const release = this.release;
    if (!shown || !release) return undefined;
    this.unlisten?.();
    this.unlisten = undefined;
    this.release = undefined;
    this.releaseClaim();
    this.set({ shown: undefined });
    return {
      controller: shown.controller,
      release,
      muted: shown.muted,
      playlist: this.items,
      index: shown.index,
    };
  }

  dispose(): void {
    this.open = false;
    this.opening?.abort();
    this.releaseShown();
    this.listeners.clear();
  }

  private releaseShown(): void {
    const shown = this.snapshot.shown;
    this.unlisten?.();
    this.unlisten = undefined;
    this.releaseClaim();
    if (!shown) return;
    try {
      shown.controller.dispose();
      this.release?.();
    } catch (error) {
      log.warn(`dispose failed: ${errorText(error)}`);
    }
    this.release = undefined;
  }

  private updateWakeLock(): void {
    const wanted = this.open && this.snapshot.shown?.controller.playing === true;
    if (wanted && !this.claim) this.claim = this.deps.keepScreenOn.claim();
    else if (!wanted) this.releaseClaim();
  }

  private releaseClaim(): void {
    this.claim?.release();
    this.claim = undefined;
  }

  private set(change: Partial<InlineVideoSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const l of [...this.listeners]) l();
  }
}
