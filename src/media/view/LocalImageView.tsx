import { type ReactNode, useEffect, useState } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { createLogger, errorText } from '@/core/log';
import { useContainer } from '@/core/state/react';
import { videoUploadToolingProvider } from '@/media/transfer/mediaTransferProviders';
import { useDevicePixelRatio } from '@/ui/layout/useScreenMetrics';
import { mediaFileFetcherProvider } from './mediaFileProviders';
import { localVideoFrameChanged, useRefreshRule } from './refreshRuleProviders';

const log = createLogger('LocalImageView');

const minFrameWidth = 128;
const maxFrameWidth = 720;

/**
 * The width a local video's frame is made at: the view's device pixels (ratio 2 when the screen
 * tells none), within 128..720, so a small bubble still gets a sharp frame and a wide one no more
 * than a thumbnail needs.
 */
export function localFrameWidth(width: number, devicePixelRatio: number | undefined): number {
  const ratio = devicePixelRatio !== undefined && devicePixelRatio > 0 ? devicePixelRatio : 2;
  const wanted = Math.round(width * ratio);
  return Math.min(maxFrameWidth, Math.max(minFrameWidth, Number.isFinite(wanted) ? wanted : 0));
}

type FrameState =
  Readonly<{ state: 'loading' }> | Readonly<{ state: 'failed' }> | Readonly<{ state: 'ready'; src: string }>;

/**
 * A frame of a video file on this device, for a video bubble of the sender's own upload that has
 * no plain thumbnail and for the viewer's video page: made after the first frame, at the width
 * above (quality 85). A corrupt, deleted or unsupported file leaves the placeholder; nothing is thrown.
 */
export function LocalImageView(
  props: Readonly<{
    path: string;
    width: number;
    height: number;
    fit: 'cover' | 'contain';
    /** The kind's placeholder, with its loading look while the frame is made. */
    placeholder: (loading: boolean) => ReactNode;
  }>,
): ReactNode {
  const container = useContainer();
  const ratio = useDevicePixelRatio();
  const [frame, setFrame] = useState<FrameState>({ state: 'loading' });
  const [broken, setBroken] = useState(false);
  const turn = useRefreshRule(props, localVideoFrameChanged);
  const width = localFrameWidth(props.width, ratio);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the refresh rule's turn stands for the file
  useEffect(() => {
    const host = container.read(hostProvider);
    let live = true;
    let made: string | undefined;
    const cancel = host.frames.afterNextFrame(() => {
      if (!live) return;
      setFrame({ state: 'loading' });
      setBroken(false);
      // The sender's copy is kept sealed on the device: it is opened in memory and its still
      // taken by the player there, so no clear copy is written for a thumbnail.
      container
        .read(mediaFileFetcherProvider)
        .readLocalMediaFile(props.path)
        .then((file) => container.read(videoUploadToolingProvider).videoStillOfFile(file, width))
        .then((jpeg) => {
          if (!jpeg || jpeg.length === 0) throw new Error('local video thumb empty');
          if (!live) return;
          made = host.blobUrls.create(new Blob([jpeg as BlobPart], { type: 'image/jpeg' }));
          setFrame({ state: 'ready', src: made });
        })
        .catch((error: unknown) => {
          log.debug(`no frame: ${errorText(error)}`);
          if (live) setFrame({ state: 'failed' });
        });
    });
    return () => {
      live = false;
      cancel();
      if (made) host.blobUrls.revoke(made);
    };
  }, [container, turn]);
  if (frame.state === 'loading') return props.placeholder(true);
  if (frame.state === 'failed' || broken) return props.placeholder(false);
  return (
    <img
      src={frame.src}
      alt=""
      draggable={false}
      data-testid="local-video-frame"
      onError={() => setBroken(true)}
      style={{ display: 'block', width: props.width, height: props.height, objectFit: props.fit }}
    />
  );
}
