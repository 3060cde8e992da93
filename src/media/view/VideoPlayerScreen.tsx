import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import type { MediaAttachment } from '@/net/MediaAttachment';
import styles from './MediaViewer.module.css';
import { ViewerPage, ViewerWait } from './SingleImageViewer';
import { useWholeMediaFile } from './useWholeMediaFile';

/** One video full screen with the player's own controls; it starts playing once loaded. */
export function VideoPlayerScreen(props: Readonly<{ media: MediaAttachment }>): ReactNode {
  const file = useWholeMediaFile(props.media);
  return (
    <ViewerPage label={t({ en: 'Video', hu: 'Videó' })}>
      {file.state === 'ready' ? (
        // biome-ignore lint/a11y/useMediaCaption: the users' own recordings come without captions
        <video className={styles.picture} src={file.src} controls autoPlay playsInline />
      ) : (
        <ViewerWait state={file} />
      )}
    </ViewerPage>
  );
}
