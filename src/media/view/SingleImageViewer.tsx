import { type ReactNode, useMemo } from 'react';
import { t } from '@/core/i18n/t';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { BrokenImage } from '@/ui/loading/AuthImageTile';
import { appNavigateBack } from '@/ui/navigation/appNavigateBack';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppBirdLoader } from '@/ui/refresh/AppBirdLoader';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './MediaViewer.module.css';
import { MediaViewerScreen } from './MediaViewerScreen';
import type { WholeFileState } from './useWholeMediaFile';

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

/** The viewer opened on one picture, for taps on pictures that have no list of their own. */
export function SingleImageViewer(props: Readonly<{ media: MediaAttachment }>): ReactNode {
  const items = useMemo(() => [{ id: '', type: 'image', media: props.media, reactions: [] }], [props.media]);
  return <MediaViewerScreen items={items} initialIndex={0} />;
}
