/*
 * Draws the conversation's inline video player and turns its buttons into calls on the shared
 * host. The outer component follows the host's snapshot and draws nothing until a video is shown;
 * the inner one reads position and play state from the live player. The host owns that player
 * until a pop-out passes it, together with its file's release, to the floating window's notifier.
 */
import { type ReactNode, useRef, useSyncExternalStore } from 'react';
import { t } from '@/core/i18n/t';
import { useContainer } from '@/core/state/react';
import { OverlayIconButton, PlayerPicture } from './FloatingVideoWindowControls';
import styles from './InlineVideo.module.css';
import { inlineVideoProvider } from './InlineVideoNotifier';
import { useInlineVideoHost } from './inlineVideoScope';
import { usePlayerValue } from './usePlayerValue';
import { muteLabel, pauseLabel, playLabel, SeekBar, unmuteLabel } from './VideoPlayerControls';
import type { VideoSurface } from './videoSurface';
import { viewerConversationProvider } from './viewerConversationProviders';

/**
 * Stands in for subscribe when there is no host. It lives at module level to keep one identity,
 * because useSyncExternalStore subscribes again whenever it is given a new function.
 */
const noHost = () => () => {};

/**
 * The video playing inside its bubble: the picture, a bar with play,
 * mute and position, and the ways out: the floating window, full screen, and stop.
 */
export function InlineVideoPlayer(
  props: Readonly<{ width: number; height: number; onFullScreen: () => void }>,
): ReactNode {
  const host = useInlineVideoHost();
  const snap = useSyncExternalStore(host?.subscribe ?? noHost, host?.getSnapshot ?? (() => undefined));
  const shown = snap?.shown;
  if (!host || !shown) return null;
  return <Playing {...props} player={shown.controller} muted={shown.muted} />;
}

function Playing(
  props: Readonly<{
    width: number;
    height: number;
    onFullScreen: () => void;
    player: VideoSurface;
    muted: boolean;
  }>,
): ReactNode {
  const container = useContainer();
  const host = useInlineVideoHost();
  const box = useRef<HTMLDivElement | null>(null);
  const value = usePlayerValue(props.player);
  const { player } = props;

  const popOut = () => {
    // Measured before the hand-over, because popOut() clears the shown video and this box then
    // leaves the page.
    const r = box.current?.getBoundingClientRect();
    const root = box.current?.ownerDocument.documentElement;
    // These checks must come before popOut(): after it the host has let go of the player and its
    // release, so returning then would leave both without an owner. A box of 200 by 6 is refused,
    // since its smaller side is under 8.
    if (!host || !r || !root || Math.min(r.width, r.height) < 8) return;
    const popped = host.popOut();
    if (!popped) return;
    const media = popped.playlist[popped.index]?.media;
    const screen = { width: root.clientWidth, height: root.clientHeight };
    // Without a playlist entry the bubble's own size is used; a computed size with a side under 8
    // falls back to it below as well.
    const size = media
      ? container.read(viewerConversationProvider).floatingVideoSizeFor(media, player.videoSize, screen)
      : { width: r.width, height: r.height };
    // From here the notifier disposes the player and calls its release, and it drops a different
    // player it held before.
    container.read(inlineVideoProvider.notifier).open({
      controller: popped.controller,
      release: popped.release,
      sourceRect: { left: r.left, top: r.top, width: r.width, height: r.height },
      videoSize: Math.min(size.width, size.height) >= 8 ? size : { width: r.width, height: r.height },
      muted: popped.muted,
      playlist: popped.playlist,
      index: popped.index,
    });
  };

  return (
    <div
      ref={box}
      className={styles.player}
      style={{ width: props.width, height: props.height }}
      data-testid="inline-video"
      data-playing={value.playing}
    >
      <PlayerPicture player={player} className={styles.picture} />
      <div className={styles.top}>
        <OverlayIconButton
          label={t({ en: 'Picture in picture', hu: 'Kép a képben' })}
          icon="pictureInPicture"
          size={20}
          onTap={popOut}
        />
        <OverlayIconButton
          label={t({ en: 'Full screen', hu: 'Teljes képernyő' })}
          icon="fullscreen"
          size={20}
          onTap={() => {
            // close() disposes the bubble's player, so it is no longer playing when full screen
            // opens.
            host?.close();
            props.onFullScreen();
          }}
        />
        <OverlayIconButton
          label={t({ en: 'Stop video', hu: 'Videó leállítása' })}
          icon="close"
          size={20}
          onTap={() => host?.close()}
        />
      </div>
      <div className={styles.bar}>
        <OverlayIconButton
          label={value.playing ? pauseLabel() : playLabel()}
          icon={value.playing ? 'pause' : 'play'}
          size={22}
          onTap={() => host?.togglePlay()}
        />
        <OverlayIconButton
          label={props.muted ? unmuteLabel() : muteLabel()}
          icon={props.muted ? 'volumeOff' : 'volumeOn'}
          size={20}
          onTap={() => host?.toggleMute()}
        />
        <SeekBar
          player={player}
          thin
          durationMs={value.durationMs}
          progress={value.durationMs > 0 ? value.positionMs / value.durationMs : 0}
        />
      </div>
    </div>
  );
}
