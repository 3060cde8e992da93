import type { ReactNode } from 'react';
import type { AppDialogActionStyle } from '@/core/enums/appShellEnums';
import styles from './AppDialogActionButton.module.css';
import { AppIcon, type AppIconName } from './AppIcon';

export type AppDialogActionButtonProps = Readonly<{
  label: string;
  style: AppDialogActionStyle;
  /** None disables the button: dimmed, and taps do nothing. */
  onPress?: () => void;
  icon?: AppIconName;
}>;

/** One button of a dialog's action row, in the look of its style. */
export function AppDialogActionButton(props: AppDialogActionButtonProps): ReactNode {
  const disabled = props.onPress === undefined;
  return (
    <button
      type="button"
      className={styles.button}
      data-style={props.style}
      disabled={disabled}
      onClick={props.onPress}
    >
      {props.icon !== undefined && <AppIcon name={props.icon} size={18} className={styles.icon} />}
      <span className={styles.label}>{props.label}</span>
    </button>
  );
}
