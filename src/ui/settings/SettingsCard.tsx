import type { ReactNode } from 'react';
import styles from './SettingsPage.module.css';

/** The lilac card that stacks settings rows, with a thin line between them. */
export function SettingsCard(props: Readonly<{ children: ReactNode }>): ReactNode {
  return <div className={styles.card}>{props.children}</div>;
}
