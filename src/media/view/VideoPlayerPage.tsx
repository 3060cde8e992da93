/*
 * Renders one video page of the media viewer around a `VideoPlayerPageState`, which runs loading,
 * playback and the visibility of the controls. The page gives that state what it needs from
 * outside: opening or streaming the file, building the player inside the video box, and closing
 * the viewer. Snapshots coming back decide whether the poster with its progress, the failure
 * choices or the player controls are shown. While it is current, the page also registers its tap
 * handler with the viewer and publishes the action that moves the running player into the floating
 * window.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { t } from '@/core/i18n/t';
import { keepScreenOnHolderProvider } from '@/core/lifecycle/keepScreenOnHolderProvider';
import { createLogger, runDetached } from '@/core/log';
import { useContainer } from '@/core/state/react';
import { mediaSettings } from '@/media/mediaSettings';
import { BrokenImage } from '@/ui/loading/AuthImageTile';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppBirdLoader } from '@/ui/refresh/AppBirdLoader';
import { inlineVideoProvider, type ViewerVideoItem } from './InlineVideoNotifier';
import { isEncryptedAttachment } from './mediaAttachmentProviders';
import { videoPlaybackFilesProvider } from './mediaFileProviders';
import type { MediaViewerItem } from './mediaViewPorts';
import styles from './VideoPlayer.module.css';
import { VideoPlayerControls } from './VideoPlayerControls';
import { VideoPlayerPageState } from './VideoPlayerPageState';
import { ViewerVideoPoster } from './ViewerVideoPoster';
import { createVideoSurface } from './videoSurface';
import { viewerConversationProvider } from './viewerConversationProviders';
import { fitSizeToAspect } from './viewerZoom';

const log = createLogger('VideoPlayerPage');

type Props = Readonly<{
  item: MediaViewerItem;
  isCurrent: boolean;
  width: number;
  height: number;
  /** The viewer's videos in order, and this page's place among them, for the floating window. */
  videos: readonly ViewerVideoItem[];
  videoIndex: number;
  onLockPaging: (locked: boolean) => void;
  onControlsVisibility: (visible: boolean) => void;
  /** The current page publishes its hand-off to the floating window, or none while it has no player. */
  onPipAvailable: (action: (() => void) | undefined) => void;
  onClose: () => void;
  /** The current page takes the viewer's taps: they show and hide its controls. */
  registerTap: (tap: (() => void) | undefined) => void;
}>;

/** The loading line under the spinner; like the player's own texts it has no Hungarian form. */
export const videoLoadingText = (progress: number | undefined): string =>
  progress === undefined ? 'Loading...' : `Downloading ${Math.round(progress * 100)}%`;

/**
 * A viewer video page: its poster and progress until the current page's video is loaded, then the
 * video with controls that hide while it plays. The page taps show and hide the controls.
 */
export function VideoPlayerPage(props: Props): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  // The box element is rendered in every status, at zero size until the video is ready, because
  // the player has to be built inside it before there is anything to show.
  const box = useRef<HTMLDivElement | null>(null);
  // The latest callbacks sit in refs so that the memoised state can call them without listing them
  // as dependencies. Otherwise a parent passing a new function would cause a new state to be made
  // and the running one to be disposed.
  const visibility = useRef(props.onControlsVisibility);
  visibility.current = props.onControlsVisibility;
  const closing = useRef(props.onClose);
  closing.current = props.onClose;
  const { item } = props;
  const { media } = item;
  // One state per `item` object: a new object, even with equal contents, makes a new state and the
  // old one is disposed. The item's identity therefore has to stay stable across renders for
  // playback to carry on.
  const state = useMemo(
    () =>
      new VideoPlayerPageState({
        clock: container.read(clockProvider),
        open: (onProgress, signal) =>
          container.read(videoPlaybackFilesProvider).open(item, onProgress, signal),
        streamUrl: () => container.read(videoPlaybackFilesProvider).streamUrl(item.media),
        // A browser has no other app to hand a video to: it becomes a download.
        handToBrowser: () => container.read(viewerConversationProvider).saveItem(ctx, item),
        close: () => closing.current(),
        makeSurface: (src) => {
          const parent = box.current;
          // React clears the ref on unmount, so a player requested after that fails here instead
          // of being built outside the page.
          if (!parent) throw new Error('video box gone');
          return createVideoSurface(parent, src, styles.video);
        },
        // Read when the state asks, so a change of the setting after this page was set up still
        // counts.
        startMuted: () => container.read(mediaSettings.videoStartMuted.provider),
        keepScreenOn: container.read(keepScreenOnHolderProvider),
        onControlsVisibility: (v) => visibility.current(v),
      }),
    [container, item, ctx],
  );
  // The cleanup holds the state it was created with, so on a change of item it disposes the old
  // one, not its replacement.
  useEffect(() => () => state.dispose(), [state]);
  // Kept apart from disposal so that paging to or away from this video updates the existing state
  // instead of tearing it down.
  useEffect(() => {
    state.setCurrent(props.isCurrent);
  }, [state, props.isCurrent]);
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot);

  const { videos, videoIndex, onClose } = props;
  // Moves the running player into the floating window and then closes the viewer. The box is
  // measured and both size checks are made before `handOff`, so a refusal leaves the player with
  // this page.
  const enterPictureInPicture = useCallback(() => {
    const player = state.player;
    const r = box.current?.getBoundingClientRect();
    // A box under 8 px on either side is not handed over, which also covers the zero size it has
    // before the video is ready.
    if (!player || !r || Math.min(r.width, r.height) < 8) return;
    const screen = { width: props.width, height: props.height };
    const size = container
      .read(viewerConversationProvider)
      .floatingVideoSizeFor(media, player.videoSize, screen);
    if (Math.min(size.width, size.height) < 8) return;
    // The surface is passed on together with its `release` function and mute state, so the
    // floating window can continue with the same player. Without a surface to give, the viewer
    // stays open.
    const handed = state.handOff();
    if (!handed) return;
    container.read(inlineVideoProvider.notifier).open({
      controller: handed.surface,
      release: handed.release,
      sourceRect: { left: r.left, top: r.top, width: r.width, height: r.height },
      videoSize: size,
      muted: handed.muted,
      playlist: videos,
      index: videoIndex,
    });
    // The app's own window takes it on every browser; the browser's window, where there is one,
    // is a tap inside it.
    onClose();
  }, [container, media, onClose, props.height, props.width, state, videoIndex, videos]);

  const { onPipAvailable, isCurrent, registerTap } = props;
  // Only the current page holds the tap registration. React runs the cleanups of a commit before
  // its new effects, so when two pages switch in one commit, the leaving page's clearing cannot
  // wipe out the handler of the arriving one.
  useEffect(() => {
    if (!isCurrent) return;
    registerTap(() => state.tap());
    return () => registerTap(undefined);
  }, [isCurrent, registerTap, state]);
  const ready = snap.status === 'ready';
  // A page that is not current publishes nothing, not even undefined, because that would overwrite
  // the action of the page that is. A current page that isn't ready publishes undefined, which
  // withdraws the action.
  useEffect(() => {
    if (isCurrent) onPipAvailable(ready ? enterPictureInPicture : undefined);
  }, [isCurrent, ready, enterPictureInPicture, onPipAvailable]);

  // The player is read from the state object, not from the snapshot, so the controls below check
  // both `ready` and the player itself.
  const player = state.player;
  // An aspect of 0 counts as unknown, and 16:9 is used in its place so the fitting has a usable
  // ratio.
  const aspect = player && player.aspect > 0 ? player.aspect : 16 / 9;
  const fitted = fitSizeToAspect(props.width, props.height, aspect);
  return (
    <div className={styles.page} data-testid="viewer-video-page" data-current={props.isCurrent}>
      {snap.status !== 'ready' && snap.status !== 'handedOff' && (
        <div className={styles.loading}>
          <ViewerVideoPoster
            media={media}
            localPath={props.item.localCopyPath}
            width={props.width}
            height={props.height}
          />
          <div className={styles.veil} />
          <div className={styles.loadingState}>
            {snap.status === 'failed' ? (
              <>
                <BrokenImage size={48} />
                <span className={styles.loadingText}>
                  {t({ en: "Couldn't open the video", hu: 'Nem sikerült megnyitni a videót' })}
                </span>
                <button
                  type="button"
                  className={styles.retry}
                  onPointerDown={(e) => e.stopPropagation()}
                  onClick={() => void state.openWithRetries()}
                >
                  {t({ en: 'Try again', hu: 'Újra' })}
                </button>
                {/* A video whose bytes failed their check is never handed on. */}
                {!snap.broken && (
                  <button
                    type="button"
                    className={styles.retry}
                    onPointerDown={(e) => e.stopPropagation()}
                    onClick={() =>
                      runDetached(
                        container.read(viewerConversationProvider).saveItem(ctx, props.item),
                        log,
                        'open externally',
                      )
                    }
                  >
                    {t({ en: 'Open externally', hu: 'Megnyitás máshol' })}
                  </button>
                )}
                {isEncryptedAttachment(media) && !snap.broken && (
                  <span className={styles.loadingText}>
                    {t({
                      en: 'The decrypted video is handed to another app.',
                      hu: 'A visszafejtett videót egy másik alkalmazás kapja meg.',
                    })}
                  </span>
                )}
              </>
            ) : (
              <>
                <AppBirdLoader size={40} semanticsLabel={t({ en: 'Loading', hu: 'Betöltés' })} />
                <span className={styles.loadingText}>{videoLoadingText(snap.progress)}</span>
              </>
            )}
          </div>
        </div>
      )}
      <div
        ref={box}
        className={styles.videoBox}
        data-testid="viewer-video-box"
        style={ready ? { width: fitted.width, height: fitted.height } : { width: 0, height: 0 }}
      >
        {ready && player && (
          <div className={styles.controlsLayer} data-visible={snap.controlsVisible}>
            <div className={styles.gradient} />
            <div className={styles.controlsHost}>
              <VideoPlayerControls
                player={player}
                muted={snap.muted}
                onToggleMute={() => state.toggleMute()}
                onTogglePlay={() => state.togglePlay()}
                onLockPaging={props.onLockPaging}
                onScrubStart={() => state.scrubStart()}
                onScrubEnd={() => state.scrubEnd()}
              />
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
