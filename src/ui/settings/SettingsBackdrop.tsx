import type { ReactNode } from 'react';
import styles from './SettingsPage.module.css';

/** The settings pages' ground: the page colour with a soft lilac glow from the top left. */
export function SettingsBackdrop(): ReactNode {
  return <div className={styles.backdrop} aria-hidden="true" />;
}
