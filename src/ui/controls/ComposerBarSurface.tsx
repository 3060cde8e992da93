import type { ReactNode } from 'react';
import styles from './SharedControls.module.css';

/** The composer bar's background: white, or see-through white over a chat wallpaper. */
export function ComposerBarSurface(
  props: Readonly<{ children: ReactNode; dimForWallpaper?: boolean; className?: string }>,
): ReactNode {
  return (
    <div
      className={props.className ? `${styles.composerBar} ${props.className}` : styles.composerBar}
      data-wallpaper={props.dimForWallpaper ?? false}
    >
      {props.children}
    </div>
  );
}
