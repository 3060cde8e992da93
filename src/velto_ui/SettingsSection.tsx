import type { ReactNode } from 'react';
import styles from './ConsolePage.module.css';

/** A titled group of settings rows: the title above one card holding the rows. */
export function SettingsSection(props: Readonly<{ title: string; children: ReactNode }>): ReactNode {
  return (
    <section className={styles.section} aria-label={props.title}>
      <h2 className={styles.sectionTitle}>{props.title}</h2>
      <div className={styles.card}>{props.children}</div>
    </section>
  );
}
