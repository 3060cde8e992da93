import type { ReactNode } from 'react';
import styles from './SectionLabel.module.css';

/** The small heading above a group of rows, in capitals (letters without case stay as they are). */
export function SectionLabel(props: Readonly<{ text: string }>): ReactNode {
  return <span className={styles.label}>{props.text.toLocaleUpperCase()}</span>;
}
