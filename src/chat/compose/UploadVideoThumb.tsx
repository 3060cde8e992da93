import { type ReactNode, useEffect, useState } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { createLogger, errorText } from '@/core/log';
import { useContainer } from '@/core/state/react';
import { videoUploadToolingProvider } from '@/media/transfer/mediaTransferPorts';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './UploadStatusRows.module.css';

const log = createLogger('UploadVideoThumb');

/** The still of a video upload's own file at the start of its row. */
export function UploadVideoThumb(props: Readonly<{ path: string }>): ReactNode {
  const container = useContainer();
  const [src, setSrc] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    let shown: string | undefined;
    const blobUrls = container.read(hostProvider).blobUrls;
    // After the row's first paint: the frame is work the row never waits for.
    Promise.resolve()
      .then(() =>
        live
          ? container.read(videoUploadToolingProvider).generateVideoThumbnail(props.path, 160, 60)
          : undefined,
      )
      .then(
        (jpeg) => {
          if (!live || !jpeg) return;
          shown = blobUrls.create(new Blob([jpeg as BlobPart], { type: 'image/jpeg' }));
          setSrc(shown);
        },
        (error: unknown) => log.debug(`no still: ${errorText(error)}`),
      );
    return () => {
      live = false;
      if (shown) blobUrls.revoke(shown);
    };
  }, [container, props.path]);
  // Until (unless) a frame comes, and for a file no frame can be made of: the camera box.
  if (!src)
    return (
      <span
        className={`${styles.thumb} ${styles.cameraBox}`}
        data-testid="upload-video-thumb"
        aria-hidden="true"
      >
        <AppIcon name="camera" size={16} />
      </span>
    );
  return <img className={styles.thumb} src={src} alt="" data-testid="upload-video-thumb" />;
}
