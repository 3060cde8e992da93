import type { ReactNode } from 'react';
import { LocationPin } from './LocationPin';
import styles from './StaticMapPreview.module.css';

/** Grey ground in place of a map picture, with a map pin unless asked not to. */
export function MapPreviewPlaceholder(
  props: Readonly<{ width: number; height: number; showIcon?: boolean; children?: ReactNode }>,
): ReactNode {
  const icon = Math.min(40, Math.max(24, 0.22 * props.width));
  return (
    <div
      className={styles.placeholder}
      style={{ width: props.width, height: props.height }}
      data-testid="map-preview-placeholder"
    >
      {(props.showIcon ?? true) && <LocationPin className={styles.placeholderIcon} size={icon} />}
      {props.children}
    </div>
  );
}
