import type { ReactNode } from 'react';
import styles from './SharedControls.module.css';

/** One entry of the attach menu: a white circle with the glyph over a two-line label. */
export function AttachmentMenuEntry(
  props: Readonly<{ icon: ReactNode; label: string; onTap: () => void; entryId?: string }>,
): ReactNode {
  return (
    <button type="button" className={styles.attachEntry} data-entry={props.entryId} onClick={props.onTap}>
      <span className={styles.attachCircle} aria-hidden="true">
        {props.icon}
      </span>
      <span className={styles.attachLabel}>{props.label}</span>
    </button>
  );
}
