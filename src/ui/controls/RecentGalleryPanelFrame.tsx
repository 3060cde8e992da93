import type { ReactNode } from 'react';
import styles from './SharedControls.module.css';

/** The frame of the composer's recent-photos panel: a top rule and rounded bottom corners. */
export function RecentGalleryPanelFrame(
  props: Readonly<{ children: ReactNode; hasWallpaper?: boolean }>,
): ReactNode {
  return (
    <div className={styles.galleryFrame} data-wallpaper={props.hasWallpaper ?? false}>
      {props.children}
    </div>
  );
}
