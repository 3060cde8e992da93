import { type ReactNode, useState } from 'react';
import { t } from '@/core/i18n/t';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { BrokenImage } from '@/ui/loading/AuthImageTile';
import { useLocalImageUrl } from '@/ui/loading/useLocalImageUrl';
import { appNavigateBack } from '@/ui/navigation/appNavigateBack';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppBirdLoader } from '@/ui/refresh/AppBirdLoader';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './MediaViewer.module.css';
import { useWholeMediaFile, type WholeFileState } from './useWholeMediaFile';

/** A black page with a close control over what it shows. */
export function ViewerPage(props: Readonly<{ label: string; children: ReactNode }>): ReactNode {
  const ctx = useUiContext();
  return (
    <div className={styles.page} role="dialog" aria-label={props.label}>
      <button
        type="button"
        className={styles.close}
        aria-label={t({ en: 'Close', hu: 'Bezárás' })}
        onClick={() => appNavigateBack(ctx)}
      >
        <AppIcon name="close" />
      </button>
      <div className={styles.stage}>{props.children}</div>
    </div>
  );
}

/** What a viewer shows while its file loads and when it cannot be had. */
export function ViewerWait(props: Readonly<{ state: WholeFileState }>): ReactNode {
  if (props.state.state === 'failed') return <BrokenImage size={48} />;
  return <AppBirdLoader size={48} semanticsLabel={t({ en: 'Loading', hu: 'Betöltés' })} />;
}

/**
 * One picture full screen, fitted to the page. The file comes through the media cache with the
 * API's own headers; an end-to-end encrypted one is decrypted on the device first.
 */
export function SingleImageViewer(props: Readonly<{ media: MediaAttachment }>): ReactNode {
  const file = useWholeMediaFile(props.media);
  return (
    <ViewerPage label={t({ en: 'Picture', hu: 'Kép' })}>
      {file.state === 'ready' ? <ViewerPicture src={file.src} /> : <ViewerWait state={file} />}
    </ViewerPage>
  );
}

function ViewerPicture(props: Readonly<{ src: string }>): ReactNode {
  const [broken, setBroken] = useState(false);
  if (broken) return <BrokenImage size={48} />;
  return (
    <img
      src={props.src}
      alt={t({ en: 'Picture', hu: 'Kép' })}
      className={styles.picture}
      draggable={false}
      onError={() => setBroken(true)}
    />
  );
}

/** A picture kept on this device (a contact's own picture), full screen. */
export function LocalImageViewer(props: Readonly<{ path: string }>): ReactNode {
  const src = useLocalImageUrl(props.path);
  return (
    <ViewerPage label={t({ en: 'Picture', hu: 'Kép' })}>
      {src !== undefined && <ViewerPicture src={src} />}
    </ViewerPage>
  );
}
