import { createLogger, errorText } from '@/core/log';
import { Notifier, type NotifierProvider, notifierProvider } from '@/core/state/container';
import { watchAccountScope } from '@/net/accountScope';
import type { MediaViewerItem } from './mediaViewerPorts';
import type { VideoSurface } from './videoSurface';

const log = createLogger('FloatingVideoNotifier');

type Rect = Readonly<{ left: number; top: number; width: number; height: number }>;

/** A video of the viewer the floating window came from. */
export type ViewerVideoItem = Pick<MediaViewerItem, 'media' | 'localCopyPath' | 'resolveLocalPath'>;

/** The video playing in the floating window over the app. */
export type FloatingVideo = Readonly<{
  player: VideoSurface;
  /** Releases the player's file once the window lets the player go. */
  release: () => void;
  /** Where the player was on screen when it left the viewer. */
  origin: Rect;
  size: Readonly<{ width: number; height: number }>;
  muted: boolean;
  videos: readonly ViewerVideoItem[];
  index: number;
}>;

/** The floating video player's state; it owns the player it holds and disposes it when it goes. */
export class FloatingVideoNotifier extends Notifier<FloatingVideo | undefined> {
  protected build(): FloatingVideo | undefined {
    // Signing out or the app going away ends the floating video with its player.
    this.onDispose(() => this.releaseHeld(this.state));
    return undefined;
  }

  /** Takes over a live player as it is (no reload); a different one held before is disposed. */
  start(video: FloatingVideo): void {
    const before = this.state;
    this.set(video);
    if (before && before.player !== video.player) this.releaseHeld(before);
  }

  setMuted(muted: boolean): void {
    const s = this.state;
    if (!s || s.muted === muted) return;
    s.player.setMuted(muted);
    this.set({ ...s, muted });
  }

  close(): void {
    const s = this.state;
    if (!s) return;
    this.set(undefined);
    this.releaseHeld(s);
  }

  private releaseHeld(video: FloatingVideo | undefined): void {
    if (!video) return;
    try {
      video.player.dispose();
      video.release();
    } catch (error) {
      log.warn(`player dispose failed: ${errorText(error)}`);
    }
  }
}

export const floatingVideoProvider: NotifierProvider<FloatingVideoNotifier> = notifierProvider(
  (ref) => {
    watchAccountScope(ref);
    return new FloatingVideoNotifier();
  },
  { name: 'floatingVideoProvider' },
);
