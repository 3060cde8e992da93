import type { ReactNode } from 'react';
import { LineGlyph } from '@/velto_ui/LineGlyph';
import styles from './E2eBadge.module.css';

const lock = ['M6 11h12v9H6z', 'M8.5 11V8a3.5 3.5 0 0 1 7 0v3'] as const;

/** The lock beside the title of an end-to-end encrypted chat; `text` is its tooltip and its name. */
export function E2eBadge(props: Readonly<{ text: string }>): ReactNode {
  return (
    <span className={styles.badge} role="img" aria-label={props.text} title={props.text}>
      <LineGlyph stroke={lock} size={16} />
    </span>
  );
}
