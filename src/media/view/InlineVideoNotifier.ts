import { createLogger, errorText } from '@/core/log';
import { Notifier, type NotifierProvider, notifierProvider } from '@/core/state/container';
import { watchAccountScope } from '@/net/accountScope';
import type { MediaViewerItem } from './mediaViewPorts';
import type { VideoSurface } from './videoSurface';

const log = createLogger('InlineVideoNotifier');

type Rect = Readonly<{ left: number; top: number; width: number; height: number }>;
type Size = Readonly<{ width: number; height: number }>;

/** A video of the list the floating window came from. */
export type ViewerVideoItem = Pick<MediaViewerItem, 'media' | 'localCopyPath' | 'resolveLocalPath'>;

/** The video popped out into the floating window over the app. */
export type InlineVideoState = Readonly<{
  controller: VideoSurface;
  /** Releases the controller's file once the window lets the controller go. */
  release: () => void;
  /** Where the video was on screen when it popped out (page coordinates): the open's start. */
  sourceRect: Rect;
  videoSize: Size;
  muted: boolean;
  playlist: readonly ViewerVideoItem[];
  index: number;
}>;

/** A controller handed over together with the release of its file. */
type HeldController = Readonly<{ controller: VideoSurface; release: () => void }>;

/**
 * What plays in the floating window; it owns the controller it holds and disposes it when it
 * goes (closed, replaced, or the account signing out).
 */
export class InlineVideoNotifier extends Notifier<InlineVideoState | undefined> {
  protected build(): InlineVideoState | undefined {
    // Signing out or the app going away ends the floating video with its controller.
    this.onDispose(() => this.releaseHeld(this.state));
    return undefined;
  }

  /** Pops a live controller out as it is (no reload); a different one held before is disposed. */
  open(video: InlineVideoState): void {
    const before = this.state;
    this.set(video);
    if (before && before.controller !== video.controller) this.releaseHeld(before);
  }

  /**
   * A step to a neighbour of the playlist: the new controller takes the old one's place, the
   * source rectangle and playlist stay. With nothing open the new controller is disposed at once.
   */
  replaceController(
    held: HeldController,
    index: number,
    item: ViewerVideoItem,
    muted: boolean,
    videoSize: Size,
  ): void {
    const s = this.state;
    if (!s) {
      this.releaseHeld(held);
      return;
    }
    log.debug(`step to ${index}${item.localCopyPath ? ' (local)' : ''}`);
    this.set({ ...s, ...held, index, muted, videoSize });
    if (s.controller !== held.controller) this.releaseHeld(s);
  }

  setMuted(muted: boolean): void {
    const s = this.state;
    if (!s || s.muted === muted) return;
    s.controller.setMuted(muted);
    this.set({ ...s, muted });
  }

  close(): void {
    const s = this.state;
    if (!s) return;
    this.set(undefined);
    this.releaseHeld(s);
  }

  private releaseHeld(held: HeldController | undefined): void {
    if (!held) return;
    try {
      held.controller.dispose();
      held.release();
    } catch (error) {
      log.warn(`controller dispose failed: ${errorText(error)}`);
    }
  }
}

export const inlineVideoProvider: NotifierProvider<InlineVideoNotifier> = notifierProvider(
  (ref) => {
    watchAccountScope(ref);
    return new InlineVideoNotifier();
  },
  { name: 'inlineVideoProvider' },
);
