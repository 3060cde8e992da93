import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import { clockProvider } from '@/core/hostPorts';
import { keepScreenOnHolderProvider } from '@/core/lifecycle/keepScreenOnHolderProvider';
import { useContainer } from '@/core/state/react';
import { mediaSettings } from '@/media/mediaSettings';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { InlineVideoHost, type InlineVideoItem, type InlineVideoSnapshot } from './InlineVideoHost';
import { videoPlaybackFilesProvider } from './mediaFileProviders';
import type { MediaViewerItem } from './mediaViewPorts';
import { createVideoSurface } from './videoSurface';

const InlineVideoHostContext = createContext<InlineVideoHost | undefined>(undefined);

const idle: InlineVideoSnapshot = { loadingId: undefined, failedId: undefined, shown: undefined };
const noHost = () => () => {};

/**
 * The conversation's inline player around its message list: the videos of `items` can play in
 * their bubbles, one at a time. Leaving the conversation stops the one playing.
 */
export function InlineVideoScope(
  props: Readonly<{ items: readonly MediaViewerItem[]; children: ReactNode }>,
): ReactNode {
  const container = useContainer();
  // Players are made here, out of sight, until their bubble takes the picture.
  const holder = useRef<HTMLDivElement | null>(null);
  const host = useMemo(
    () =>
      new InlineVideoHost({
        clock: container.read(clockProvider),
        open: (item, signal) => container.read(videoPlaybackFilesProvider).open(item, () => {}, signal),
        streamUrl: (item) => container.read(videoPlaybackFilesProvider).streamUrl(item.media),
        makeSurface: (src) => {
          const parent = holder.current;
          if (!parent) throw new Error('inline video holder gone');
          return createVideoSurface(parent, src);
        },
        startMuted: () => container.read(mediaSettings.videoStartMuted.provider),
        keepScreenOn: container.read(keepScreenOnHolderProvider),
      }),
    [container],
  );
  useEffect(() => () => host.dispose(), [host]);
  const videos = useMemo(
    () =>
      props.items
        .filter((it) => it.type === 'video')
        .map(
          (it): InlineVideoItem => ({
            id: it.id,
            media: it.media,
            localCopyPath: it.localCopyPath,
            resolveLocalPath: it.resolveLocalPath,
          }),
        ),
    [props.items],
  );
  useEffect(() => host.setItems(videos), [host, videos]);
  return (
    <InlineVideoHostContext.Provider value={host}>
      <div ref={holder} hidden />
      {props.children}
    </InlineVideoHostContext.Provider>
  );
}

/** A bubble's share of the inline player: whether its video can play here, and its state. */
type InlineVideoBubble = Readonly<{
  available: boolean;
  playing: boolean;
  loading: boolean;
  failed: boolean;
  play: () => void;
}>;

export function useInlineVideoBubble(messageId: string): InlineVideoBubble {
  const host = useContext(InlineVideoHostContext);
  const snap = useSyncExternalStore(host?.subscribe ?? noHost, host?.getSnapshot ?? (() => idle));
  return {
    available: host !== undefined && host.indexOf(messageId) >= 0,
    playing: snap.shown?.id === messageId,
    loading: snap.loadingId === messageId,
    failed: snap.failedId === messageId,
    play: () => {
      if (!host) return;
      void InlineVideoPlayer.preload();
      void host.openInlineVideoAt(host.indexOf(messageId));
    },
  };
}

/** The host of the bubble being drawn, for its in-place player. */
export const useInlineVideoHost = (): InlineVideoHost | undefined => useContext(InlineVideoHostContext);

/** A video playing in its bubble, with its controls; its code loads with the first inline play. */
export const InlineVideoPlayer = lazyScreen<{
  width: number;
  height: number;
  /** Opens the full-screen viewer at this video. */
  onFullScreen: () => void;
}>(async () => (await import('./InlineVideoPlayer')).InlineVideoPlayer);
