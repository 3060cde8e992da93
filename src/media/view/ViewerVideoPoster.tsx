import type { ReactNode } from 'react';
import type { MediaAttachment } from '@/net/MediaAttachment';
import styles from './MediaViewer.module.css';
import { videoPosterLayout } from './videoPosterLayout';
import { usePictureLoad } from './viewerPictureLoad';

/** The still of a video page while no player runs: its thumbnail fitted, or a dark panel. */
export function ViewerVideoPoster(
  props: Readonly<{ media: MediaAttachment; width: number; height: number }>,
): ReactNode {
  const layout = videoPosterLayout(props.media, props.width, props.height);
  const media = props.media;
  const picture = usePictureLoad(
    `${layout.kind}|${media.url}|${media.thumbUrl ?? ''}`,
    layout.kind === 'thumb'
      ? (s) => s.remote(layout.reference, 720)
      : layout.kind === 'encrypted'
        ? (s) => s.encryptedVideoStill(media, 720)
        : undefined,
  );
  if (layout.kind === 'empty')
    return (
      <div className={styles.posterEmpty} data-testid="video-poster">
        <svg width="64" height="64" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
          <path d="M17 10.5V7a1 1 0 0 0-1-1H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-3.5l4 4v-11z" />
        </svg>
      </div>
    );
  const box =
    layout.kind === 'thumb'
      ? { width: layout.width, height: layout.height }
      : { width: props.width, height: props.height };
  return (
    <div className={styles.posterBox} style={box} data-testid="video-poster">
      {picture.state === 'ready' && (
        <img
          src={picture.picture.src}
          alt=""
          className={layout.kind === 'thumb' ? styles.cover : styles.contain}
          draggable={false}
        />
      )}
    </div>
  );
}
