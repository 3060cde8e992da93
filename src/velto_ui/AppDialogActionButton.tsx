import type { ReactNode } from 'react';
import styles from './AppDialogActionButton.module.css';
import type { AppDialogActionStyle } from './AppDialogActionStyle';

/** One button of a dialog's action row, in the look of its style. */
export function AppDialogActionButton(
  props: Readonly<{ label: string; style: AppDialogActionStyle; onPress: () => void }>,
): ReactNode {
  return (
    <button type="button" className={styles.button} data-style={props.style} onClick={props.onPress}>
      {props.label}
    </button>
  );
}
