import type { ReactNode } from 'react';
import type { AppDialogActionStyle } from '@/core/enums/appShellEnums';
import styles from './AppDialogActionButton.module.css';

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
