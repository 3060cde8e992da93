import type { ReactNode } from 'react';
import styles from './SettingsPage.module.css';

/** A titled group on a settings page: the small title above its card. */
export function SettingsSection(props: Readonly<{ title: string; children: ReactNode }>): ReactNode {
  return (
    <section className={styles.section} aria-label={props.title}>
      <h2 className={styles.sectionTitle}>{props.title}</h2>
      {props.children}
    </section>
  );
}
