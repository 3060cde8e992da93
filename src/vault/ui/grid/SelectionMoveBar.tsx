/*
 * Renders a toolbar from its props alone: it keeps no state, so the selection stays with the owner
 * and each button calls straight back to it.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import styles from './GridControls.module.css';

export type SelectionMoveBarProps = Readonly<{
  /**
   * Shown as given, 0 included; the bar does not hide itself when nothing is selected.
   */
  count: number;
  onClear: () => void;
  /** An action that is none is not shown (owners pass none while nothing is selected). */
  onSave?: (() => void) | undefined;
  onMove?: (() => void) | undefined;
  /**
   * Runs directly on the tap, so a confirmation, if wanted, is up to the owner.
   */
  onDelete?: (() => void) | undefined;
  /**
   * Text and tooltip of the move button, used only together with onMove; it names the target, as
   * in "Move to Shelf".
   */
  moveLabel: string;
}>;

/** The bar over a grid while items are selected: clear, the count, and the owner's actions. */
export function SelectionMoveBar(props: SelectionMoveBarProps): ReactNode {
  // The button shows only a × sign, so this text gives it its accessible name and tooltip.
  const cancel = t({ en: 'Cancel', hu: 'Mégse' });
  const save = t({ en: 'Save to device', hu: 'Mentés az eszközre' });
  const remove = t({ en: 'Delete', hu: 'Törlés' });
  return (
    <div className={styles.selectionBar} role="toolbar" aria-label={t({ en: 'Selection', hu: 'Kijelölés' })}>
      <button
        type="button"
        className={styles.closeButton}
        aria-label={cancel}
        title={cancel}
        onClick={props.onClear}
      >
        ×
      </button>
      <span className={styles.selectionCount}>
        {t({ en: `${props.count} selected`, hu: `${props.count} kijelölve` })}
      </span>
      {props.onSave && (
        <button type="button" className={styles.barButton} title={save} onClick={props.onSave}>
          {save}
        </button>
      )}
      {props.onMove && (
        <button type="button" className={styles.barButton} title={props.moveLabel} onClick={props.onMove}>
          {props.moveLabel}
        </button>
      )}
      {props.onDelete && (
        <button
          type="button"
          className={styles.barButton}
          data-destructive="true"
          title={remove}
          onClick={props.onDelete}
        >
          {remove}
        </button>
      )}
    </div>
  );
}
