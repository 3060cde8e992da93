import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { AuthImage } from '@/ui/loading/AuthImageTile';
import { useLocalImageUrl } from '@/ui/loading/useLocalImageUrl';
import { appNavigateBack } from '@/ui/navigation/appNavigateBack';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './MediaViewer.module.css';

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

/** One picture full screen, fitted to the page; the file comes with the API's own headers. */
export function SingleImageViewer(props: Readonly<{ media: MediaAttachment }>): ReactNode {
  return (
    <ViewerPage label={t({ en: 'Picture', hu: 'Kép' })}>
      <AuthImage path={props.media.url} className={styles.picture} brokenSize={48} />
    </ViewerPage>
  );
}

/** A picture kept on this device (a contact's own picture), full screen. */
export function LocalImageViewer(props: Readonly<{ path: string }>): ReactNode {
  const src = useLocalImageUrl(props.path);
  return (
    <ViewerPage label={t({ en: 'Picture', hu: 'Kép' })}>
      {src !== undefined && (
        <img src={src} alt={t({ en: 'Picture', hu: 'Kép' })} className={styles.picture} />
      )}
    </ViewerPage>
  );
}
