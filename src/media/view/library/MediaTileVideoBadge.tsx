import type { ReactNode } from 'react';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import styles from './MediaLibrary.module.css';

/** The dark play disc 8 px from a video tile's top-left corner: small on grid tiles. */
export function MediaTileVideoBadge(props: Readonly<{ icon?: AppIconName; small: boolean }>): ReactNode {
  return (
    <span className={styles.videoBadge} data-small={props.small} aria-hidden="true">
      <AppIcon name={props.icon ?? 'play'} size={props.small ? 14 : 17} />
    </span>
  );
}
