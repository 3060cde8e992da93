import { type ReactNode, useEffect, useState } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { createLogger, errorText } from '@/core/log';
import { useContainer } from '@/core/state/react';
import { videoUploadToolingProvider } from '@/media/transfer/mediaTransferProviders';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './UploadVideoThumb.module.css';

const log = createLogger('UploadVideoThumb');

type UploadVideoThumbProps = Readonly<{
  /** The local video file going up. */
  path: string;
  /** The side of the square, CSS pixels. */
  size: number;
  borderRadius: number;
}>;

/**
 * The square still of a video upload's own file in an upload row, under a light veil with a play
 * mark; the accent box with a camera until (unless) a frame comes.
 */
export function UploadVideoThumb(props: UploadVideoThumbProps): ReactNode {
  const container = useContainer();
  const [src, setSrc] = useState<string | undefined>(undefined);
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    let live = true;
    let shown: string | undefined;
    const blobUrls = container.read(hostProvider).blobUrls;
    // One turn of the event loop first: a row removed at once never costs a frame.
    const cancelTurn = container.read(clockProvider).setTimeout(() => {
      if (!live) return;
      container
        .read(videoUploadToolingProvider)
        .generateVideoThumbnail(props.path, 160, 60)
        .then(
          (jpeg) => {
            if (!live || !jpeg || jpeg.length === 0) return;
            shown = blobUrls.create(new Blob([jpeg as BlobPart], { type: 'image/jpeg' }));
            setBroken(false);
            setSrc(shown);
          },
          (error: unknown) => log.debug(`no still: ${errorText(error)}`),
        );
    }, 0);
    return () => {
      live = false;
      cancelTurn();
      if (shown) blobUrls.revoke(shown);
    };
  }, [container, props.path]);
  const box = { width: props.size, height: props.size, borderRadius: props.borderRadius };
  if (!src)
    return (
      <span
        className={`${styles.square} ${styles.cameraBox}`}
        style={box}
        data-testid="upload-video-thumb"
        data-state="placeholder"
        aria-hidden="true"
      >
        <AppIcon name="videocam" size={24} />
      </span>
    );
  return (
    <span
      className={styles.square}
      style={box}
      data-testid="upload-video-thumb"
      data-state="frame"
      aria-hidden="true"
    >
      {/* A still that does not decode shows nothing under the veil. */}
      {!broken && <img className={styles.picture} src={src} alt="" onError={() => setBroken(true)} />}
      <span className={styles.veil} data-testid="upload-video-veil">
        <AppIcon name="play" size={22} />
      </span>
    </span>
  );
}
