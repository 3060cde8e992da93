import type { ReactNode } from 'react';
import styles from './CategoryPickerDialog.module.css';

/** The soft full-width button of the app's own dialogs (cancel and the like). */
export function SoftDialogButton(props: Readonly<{ label: string; onTap: () => void }>): ReactNode {
  return (
    <button type="button" className={styles.softButton} onClick={props.onTap}>
      {props.label}
    </button>
  );
}
