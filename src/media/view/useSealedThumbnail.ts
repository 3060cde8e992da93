import { useEffect, useMemo, useRef, useState } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { errorText } from '@/core/log';
import { useContainer } from '@/core/state/react';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { looksLikeNetworkErrorText } from '@/net/RequestErrorChecks';
import { type MediaThumbnailSnapshot, MediaThumbnailState } from './MediaThumbnailState';
import { mediaPictureSourceProvider } from './mediaFileProviders';
import { encryptedThumbChanged, useRefreshRule } from './refreshRuleProviders';

/** What an encrypted thumbnail's view draws: busy, a picture, or (neither) its placeholder. */
export type SealedThumbnail = Readonly<{
  loading: boolean;
  /** The load failed, its retry too: nothing is on its way. */
  failed?: boolean;
  src: string | undefined;
  width?: number;
  height?: number;
}>;

const idle: SealedThumbnail = { loading: false, src: undefined };
const noMedia = { url: '', fileKey: undefined, fileNonce: undefined };

/**
 * The picture of an end-to-end encrypted image (or a frame of an encrypted video) for one view,
 * through its `MediaThumbnailState`: decrypted once for the app, taken from the shared preview
 * cache by every later view, loaded again only when the media's address or key changes (or a
 * failed load meets a new sign-in token, or a new `again`: the user asks). `media` undefined
 * turns it off.
 */
export function useSealedThumbnail(
  media: MediaAttachment | undefined,
  kind: 'image' | 'video',
  decodeWidth: number,
  tokenGeneration: number,
  again = 0,
): SealedThumbnail {
  const container = useContainer();
  const cacheTag = kind === 'video' ? 'vthumb' : undefined;
  // A picture made before the view (its message's head start, another view) is drawn in the
  // view's first frame, not one render later.
  const [snap, setSnap] = useState<MediaThumbnailSnapshot | undefined>(() =>
    media === undefined
      ? undefined
      : MediaThumbnailState.cachedSnapshot(
          container.read(mediaPictureSourceProvider).previews,
          media,
          cacheTag,
        ),
  );
  const state = useRef<MediaThumbnailState | undefined>(undefined);
  const latest = useRef(media);
  latest.current = media;
  const turn = useRefreshRule(media ?? noMedia, encryptedThumbChanged);
  const on = media !== undefined;

  // biome-ignore lint/correctness/useExhaustiveDependencies: one state per view; new media goes through the rule
  useEffect(() => {
    const first = latest.current;
    if (!first) {
      setSnap(undefined);
      return;
    }
    const source = container.read(mediaPictureSourceProvider);
    const made = new MediaThumbnailState({
      cache: source.previews,
      produce: (m) =>
        kind === 'image' ? source.sealedImage(m, decodeWidth) : source.sealedVideoFrame(m, decodeWidth),
      frames: container.read(hostProvider).frames,
      clock: container.read(clockProvider),
      isPassing: (error) => looksLikeNetworkErrorText(errorText(error)),
      cacheTag,
      making: (m) => source.isMaking(m, cacheTag),
    });
    state.current = made;
    const off = made.subscribe(() => setSnap(made.getSnapshot()));
    made.start(first);
    setSnap(made.getSnapshot());
    return () => {
      off();
      made.dispose();
      state.current = undefined;
    };
  }, [container, on, kind]);

  const seenTurn = useRef(turn);
  useEffect(() => {
    if (seenTurn.current === turn) return;
    seenTurn.current = turn;
    if (latest.current) state.current?.update(latest.current, true);
  }, [turn]);

  const seenToken = useRef(`${tokenGeneration}|${again}`);
  useEffect(() => {
    const seen = `${tokenGeneration}|${again}`;
    if (seenToken.current === seen) return;
    seenToken.current = seen;
    const s = state.current;
    if (s?.getSnapshot().error && latest.current) s.update(latest.current, true);
  }, [tokenGeneration, again]);

  const picture = snap?.bytes ?? snap?.file;
  const src = useObjectUrl(picture);
  if (!snap) return idle;
  return {
    loading: snap.loading && src === undefined,
    failed: snap.error && !snap.loading && src === undefined,
    src,
    width: snap.width,
    height: snap.height,
  };
}

/** An address of a blob for as long as the view shows it; made as the blob comes, so no frame goes blank. */
function useObjectUrl(blob: Blob | undefined): string | undefined {
  const urls = useContainer().read(hostProvider).blobUrls;
  const url = useMemo(() => {
    if (!blob) return undefined;
    const made = urls.create(blob);
    // Loading while the view renders: the picture mounted with it is drawn in its first frame.
    urls.preload?.(made);
    return made;
  }, [blob, urls]);
  useEffect(
    () => () => {
      if (url !== undefined) urls.revoke(url);
    },
    [url, urls],
  );
  return url;
}
