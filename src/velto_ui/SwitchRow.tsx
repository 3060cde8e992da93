/*
 * Draws an on/off setting as a button with the switch role, its state announced through
 * aria-checked. The parent owns the state: a press only reports the wanted one, and the switch
 * stays put until value changes.
 */
import type { ReactNode } from 'react';
import type { AppIconName } from './AppIcon';
import styles from './ConsolePage.module.css';
import { PastelIconTile } from './PastelIconTile';

/** A settings row with a tinted icon, a title, an optional subtitle and the app's switch. */
export function SwitchRow(
  props: Readonly<{
    icon: AppIconName;
    tileKey: string;
    title: string;
    /**
     * An empty string counts as absent, so no blank note is drawn.
     */
    subtitle?: string;
    value: boolean;
    /**
     * Gets the opposite of value: a press while it is true passes false.
     */
    onChange: (v: boolean) => void;
  }>,
): ReactNode {
  return (
    <div className={styles.row}>
      <PastelIconTile icon={props.icon} tileKey={props.tileKey} />
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{props.title}</span>
        {props.subtitle && <span className={styles.rowNote}>{props.subtitle}</span>}
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={props.value}
        aria-label={props.title}
        className={styles.switch}
        onClick={() => props.onChange(!props.value)}
      />
    </div>
  );
}
