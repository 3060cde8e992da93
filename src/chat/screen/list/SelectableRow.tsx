import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import styles from './SelectableRow.module.css';

export type SelectableRowProps = Readonly<{
  selected: boolean;
  /** A deleted message cannot be selected: no marker, a tap does nothing. */
  selectable: boolean;
  /** Incoming rows move right to make room for the marker. */
  mine: boolean;
  onToggle: () => void;
  children: ReactNode;
}>;

/** A message row while messages are selected: a tint when selected, a marker, and a tap that toggles. */
export function SelectableRow(props: SelectableRowProps): ReactNode {
  const label = props.selected
    ? t({ en: 'Deselect message', hu: 'Kijelölés megszüntetése' })
    : t({ en: 'Select message', hu: 'Üzenet kijelölése' });
  return (
    <div
      className={props.mine ? styles.row : `${styles.row} ${styles.incoming}`}
      data-selected={props.selected}
    >
      <div className={styles.content} aria-hidden="true">
        {props.children}
      </div>
      <button
        type="button"
        className={styles.target}
        aria-label={label}
        aria-pressed={props.selectable ? props.selected : undefined}
        disabled={!props.selectable}
        onClick={props.onToggle}
      />
      {props.selectable && (
        <span className={styles.marker} data-selected={props.selected} aria-hidden="true">
          {props.selected && (
            <svg className={styles.check} viewBox="0 0 12 12" aria-hidden="true">
              <path d="M2 6.5 5 9.5 10 3" fill="none" stroke="currentColor" strokeWidth="2" />
            </svg>
          )}
        </span>
      )}
    </div>
  );
}
