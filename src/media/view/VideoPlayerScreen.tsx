import type { ReactNode } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { useContainer } from '@/core/state/react';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { useMediaBlobUrl } from '@/net/mediaBlobUrl';
import { apiClientProvider } from '@/net/providers';
import { AppBirdLoader } from '@/ui/refresh/AppBirdLoader';
import styles from './MediaViewer.module.css';
import { ViewerPage } from './SingleImageViewer';

/** One video full screen with the player's own controls; it starts playing once loaded. */
export function VideoPlayerScreen(props: Readonly<{ media: MediaAttachment }>): ReactNode {
  const container = useContainer();
  const src = useMediaBlobUrl(
    container.read(apiClientProvider),
    container.read(hostProvider).blobUrls,
    props.media.url,
  );
  return (
    <ViewerPage label={t({ en: 'Video', hu: 'Videó' })}>
      {src === undefined ? (
        <AppBirdLoader size={48} semanticsLabel={t({ en: 'Loading', hu: 'Betöltés' })} />
      ) : (
        // biome-ignore lint/a11y/useMediaCaption: the users' own recordings come without captions
        <video className={styles.picture} src={src} controls autoPlay playsInline />
      )}
    </ViewerPage>
  );
}
