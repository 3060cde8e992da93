/*
 * Draws a movable, resizable video window over the app and steps through a playlist inside it. The
 * outer component watches the inline video state and measures the space; the inner window keeps
 * its own rectangle, scale and control visibility. Playback belongs to the controller held in that
 * state, which the window reads, subscribes to and commands directly. Closing, muting and changing
 * video go through the notifier, and the new state comes back as props. Values needed by async
 * work or long-lived listeners sit in refs, because those callbacks outlive the render that made
 * them.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import type { ScreenOnClaim } from '@/core/lifecycle/KeepScreenOnHolder';
import { keepScreenOnHolderProvider } from '@/core/lifecycle/keepScreenOnHolderProvider';
import { createLogger, errorText } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import type { Cancel } from '@/host/clock';
import styles from './FloatingVideo.module.css';
import { FloatingVideoWindowControls, OverlayIconButton, PlayerPicture } from './FloatingVideoWindowControls';
import {
  atVideoEnd,
  centredWindow,
  clampWindow,
  fitWindow,
  movedWindow,
  resizedWindow,
  steppedWindow,
  switchDirectionFor,
  type WindowRect,
  windowCornerRadius,
  windowScale,
} from './floatingWindowGeometry';
import { formatClock } from './formatClock';
import { type InlineVideoState, inlineVideoProvider } from './InlineVideoNotifier';
import { mediaPictureSourceProvider } from './mediaFileProviders';
import { useElementSize } from './useElementSize';
import { usePlayerValue } from './usePlayerValue';
import { muteLabel, pauseLabel, playLabel, SeekBar, unmuteLabel } from './VideoPlayerControls';
import { createVideoSurface, type VideoSurface } from './videoSurface';
import { viewerConversationProvider } from './viewerConversationProviders';

const log = createLogger('PipVideoPlayer');

/** The floating window's controls hide by themselves this long after they show. */
const controlsHideMs = 3000;

/** The floating video over every screen while one plays; nothing otherwise. */
export function PipVideoPlayer(): ReactNode {
  const video = useWatch(inlineVideoProvider);
  // The width is 0 until the area has been measured. The window waits for more than that, because
  // it works out its centred rectangle once, on mount.
  const [measure, area] = useElementSize();
  return (
    <div ref={measure} className={styles.area} data-open={video !== undefined}>
      {video && area.width > 0 && <FloatingWindow video={video} area={area} />}
    </div>
  );
}

/**
 * Rendered without a key, so it stays mounted when the playlist moves on: place, scale and timers
 * carry over while `video` and `player` change underneath. Effects that touch the player must
 * therefore list it as a dependency.
 */
function FloatingWindow(
  props: Readonly<{ video: InlineVideoState; area: Readonly<{ width: number; height: number }> }>,
): ReactNode {
  const container = useContainer();
  const clock = container.read(clockProvider);
  const notifier = container.read(inlineVideoProvider.notifier);
  const { video, area } = props;
  const player = video.controller;
  // Computed for the first video alone; later shapes come from switchVideo, and a changed area is
  // handled by the clamp effect below.
  const [rect, setRect] = useState<WindowRect>(() => centredWindow(video.videoSize, area));
  // The window's size over its video's base size; a step to the next video keeps it.
  const scale = useRef(1);
  // The window grows out of where the player was in the viewer, then settles in the middle.
  const [opening, setOpening] = useState(true);
  // The first render uses the source rectangle, and clearing the flag a frame later gives the
  // styles two rectangles to move between. What afterNextFrame returns serves as the effect's
  // cleanup.
  useEffect(() => container.read(hostProvider).frames.afterNextFrame(() => setOpening(false)), [container]);
  const [maximised, setMaximised] = useState(false);
  // Read by the player's listener, which outlives a render.
  const maximisedNow = useRef(false);
  maximisedNow.current = maximised;
  const [dragging, setDragging] = useState(false);
  const [controls, setControls] = useState(false);
  const [lastStepWasPrevious, setLastStepWasPrevious] = useState(false);
  const hideTimer = useRef<Cancel | undefined>(undefined);
  const picturesHost = useRef<HTMLDivElement | null>(null);
  // A ref rather than state: a second tap can come before the next render and must already see the
  // lock.
  const navigating = useRef(false);
  // Feeds the drawn time and play state. The handlers below read `player` itself, so they act on
  // its current position and not on the last drawn one.
  const value = usePlayerValue(player);
  // While the browser's own window shows the picture, this one says so and keeps its close and
  // the way back; the picture returns here when that window goes.
  const inBrowserWindow = useSyncExternalStore(player.subscribe, () => player.inPictureInPicture);
  // Undefined where the browser has no such window; the prop is then left out below rather than
  // passed empty.
  const floatOutside = player.hasBrowserPictureInPicture
    ? () => {
        setControls(false);
        // Still inside the tap, which the browser asks for.
        void player.requestPictureInPicture();
      }
    : undefined;

  useEffect(() => () => hideTimer.current?.(), []);
  // The rectangle was worked out for the old bounds, so it is clamped again whenever the measured
  // area changes.
  useEffect(() => setRect((r) => clampWindow(r, area)), [area]);

  const showControls = useCallback(() => {
    // The earlier countdown is dropped first, so each call gives the full time: shown at 0 ms and
    // again at 2000 ms, the controls go at 5000 ms, not at 3000.
    hideTimer.current?.();
    setControls(true);
    hideTimer.current = clock.setTimeout(() => {
      hideTimer.current = undefined;
      setControls(false);
    }, controlsHideMs);
  }, [clock]);

  // Playing keeps the screen on; the end puts the video back at its start with the controls shown.
  useEffect(() => {
    let claim: ScreenOnClaim | undefined;
    const holder = container.read(keepScreenOnHolderProvider);
    const tick = () => {
      // Near the end the video rewinds and waits with the controls up; nothing loops.
      // A browser may skip the last quarter second between its time updates: an end is one too.
      const ended = player.ended && player.positionMs > 0;
      // The position test above matters after the rewind: a player that still reports `ended` at 0
      // ms is not taken for a second end.
      if (ended || atVideoEnd(player.playing, player.positionMs, player.durationMs)) {
        player.pause();
        player.seek(0);
        // The expanded bar is drawn whatever this flag says, so just the small window needs its
        // controls raised. Listing `maximised` as a dependency instead of reading the ref would
        // drop and retake the screen claim on each change.
        if (!maximisedNow.current) showControls();
      }
      // A tick comes with every player notification, so an existing claim is checked for first. A
      // second one would overwrite the first, which could then no longer be released.
      if (player.playing && !claim) claim = holder.claim();
      else if (!player.playing && claim) {
        claim.release();
        claim = undefined;
      }
    };
    // Run once before subscribing, so a player that is already playing gets its claim without
    // waiting for a notification.
    tick();
    const stop = player.subscribe(tick);
    // Runs on unmount and also when the player is replaced: the old claim ends here and the next
    // run of the effect takes its own.
    return () => {
      stop();
      claim?.release();
    };
  }, [container, player, showControls]);

  const playPause = () => {
    // A browser may reject play(), for example without a user gesture; the catch keeps that from
    // becoming an unhandled rejection.
    if (player.playing) player.pause();
    else player.play().catch((error: unknown) => log.debug(`play refused: ${errorText(error)}`));
    showControls();
  };
  const toggleMute = () => {
    notifier.setMuted(!video.muted);
    showControls();
  };
  const direction = switchDirectionFor(video.index, video.playlist.length, lastStepWasPrevious);
  const switchVideo = async () => {
    if (direction === 'none' || navigating.current || !picturesHost.current) return;
    // From index 2, 'previous' loads 1 and the other direction loads 3. An index outside the
    // playlist finds no item and ends the step before the lock is taken.
    const next = video.index + (direction === 'previous' ? -1 : 1);
    const item = video.playlist[next];
    if (!item) return;
    setLastStepWasPrevious(direction === 'previous');
    showControls();
    navigating.current = true;
    try {
      const loaded = await container.read(mediaPictureSourceProvider).wholeFile(item.media);
      const host = picturesHost.current;
      // The window may have gone or the video been closed during the load. Nobody else holds the
      // loaded file yet, so it is revoked here.
      if (!host || notifier.state === undefined) {
        loaded.revoke();
        return;
      }
      const surface: VideoSurface = createVideoSurface(host, loaded.src, styles.picture);
      surface.setMuted(video.muted);
      const videoSize = container
        .read(viewerConversationProvider)
        .floatingVideoSizeFor(item.media, surface.videoSize, area);
      // Hands over the surface together with the function that frees its file, so from here the
      // notifier holds both. A size whose shorter side is under 1 gives way to the current
      // video's: 640 by 0 has a minimum of 0 and falls back, 640 by 360 is kept.
      notifier.replaceController(
        { controller: surface, release: loaded.revoke },
        next,
        item,
        video.muted,
        Math.min(videoSize.width, videoSize.height) >= 1 ? videoSize : video.videoSize,
      );
      // The window keeps its corner and scale; its shape follows the new video.
      const stepped = steppedWindow(rect, videoSize, scale.current, area);
      scale.current = stepped.scale;
      setRect(stepped.rect);
      await surface.play();
    } catch (error) {
      // A failed load leaves the current video in place. A refused play comes after the swap, so
      // the new video stays, not started.
      log.warn(`switch failed: ${errorText(error)}`);
    } finally {
      // Unlocks on every way out, the early return after the load included; otherwise one failed
      // step would block all later ones.
      navigating.current = false;
    }
  };

  const base = video.videoSize;
  const radius = maximised ? 0 : windowCornerRadius(rect.width, area.width);
  // Opening wins over maximised, and maximised over the window's own rectangle. `rect` is not
  // overwritten by maximising, so leaving that mode brings the window back to where it was.
  const shown = opening
    ? video.sourceRect
    : maximised
      ? { left: 0, top: 0, width: area.width, height: area.height }
      : rect;
  return (
    <section
      className={styles.frame}
      aria-label={t({ en: 'Floating video', hu: 'Lebegő videó' })}
      data-maximised={maximised}
      data-animating={opening}
      data-dragging={dragging}
      data-browser-pip={inBrowserWindow}
      style={{ ...shown, borderRadius: radius }}
    >
      <div ref={picturesHost} hidden />
      {maximised ? (
        <div className={styles.expanded}>
          <PlayerPicture player={player} className={styles.expandedPicture} />
          <div className={styles.expandedTop}>
            <OverlayIconButton
              label={t({ en: 'Close', hu: 'Bezárás' })}
              icon="close"
              size={24}
              onTap={() => notifier.close()}
            />
            <OverlayIconButton
              label={t({ en: 'Picture in picture', hu: 'Kép a képben' })}
              icon="pictureInPicture"
              size={24}
              onTap={() => setMaximised(false)}
            />
          </div>
          <div className={styles.expandedBar}>
            <OverlayIconButton
              label={value.playing ? pauseLabel() : playLabel()}
              icon={value.playing ? 'pause' : 'play'}
              size={24}
              onTap={playPause}
            />
            <OverlayIconButton
              label={video.muted ? unmuteLabel() : muteLabel()}
              icon={video.muted ? 'volumeOff' : 'volumeOn'}
              size={22}
              onTap={toggleMute}
            />
            <span className={styles.clock}>{formatClock(value.positionMs)}</span>
            <SeekBar
              player={player}
              thin
              durationMs={value.durationMs}
              progress={value.durationMs > 0 ? value.positionMs / value.durationMs : 0}
            />
            <span className={styles.clock}>{formatClock(value.durationMs)}</span>
          </div>
        </div>
      ) : (
        <FloatingVideoWindowControls
          player={player}
          muted={video.muted}
          controlsVisible={controls}
          switchDirection={direction}
          cornerRadius={radius}
          onTap={() => {
            if (controls) {
              hideTimer.current?.();
              setControls(false);
            } else showControls();
          }}
          onMove={(d) => {
            setDragging(true);
            // Drag steps are deltas, so they are applied to the latest rectangle through an
            // updater; several steps before one render then add up instead of replacing each
            // other.
            setRect((r) => movedWindow(r, d.dx, d.dy, area));
          }}
          onResize={(d) => {
            setDragging(true);
            setRect((r) => {
              const next = resizedWindow(r, d.dx, d.dy, fitWindow(base, area), area);
              // Remembered for switchVideo, which sizes the next video's window by this scale.
              scale.current = windowScale(next.width, base);
              return next;
            });
          }}
          onDragEnd={() => setDragging(false)}
          onToggleMute={toggleMute}
          onFullscreen={() => {
            setControls(false);
            setMaximised(true);
          }}
          onPlayPause={playPause}
          onBack5={() => {
            // Stops at the start: from 12000 ms it goes to 7000, from 3200 ms to 0 instead of
            // -1800.
            player.seek(Math.max(0, player.positionMs - 5000));
            showControls();
          }}
          onSwitchVideo={() => void switchVideo()}
          onClose={() => notifier.close()}
          {...(floatOutside ? { onFloatOutside: floatOutside } : {})}
        />
      )}
      {inBrowserWindow && (
        <div className={styles.elsewhere} data-testid="floating-video-elsewhere">
          <div className={styles.band36}>
            <OverlayIconButton
              label={t({ en: 'Close', hu: 'Bezárás' })}
              icon="close"
              size={20}
              onTap={() => notifier.close()}
            />
          </div>
          <p className={styles.elsewhereText}>
            {t({ en: 'Playing in its own window', hu: 'Saját ablakában játszik' })}
          </p>
          <button
            type="button"
            className={styles.elsewhereBack}
            onClick={() => void player.exitPictureInPicture()}
          >
            {t({ en: 'Back to the app', hu: 'Vissza az alkalmazásba' })}
          </button>
        </div>
      )}
    </section>
  );
}
