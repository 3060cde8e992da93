import type { ReactNode } from 'react';
import type { AppDialogActionStyle } from '@/core/enums/appShellEnums';
import styles from './AppDialog.module.css';
import { AppDialogActionButton } from './AppDialogActionButton';
import type { AppIconName } from './AppIcon';
import { actionRowLayout } from './appDialogLook';

export type AppDialogButton = Readonly<{
  label: string;
  style: AppDialogActionStyle;
  /** None shows the action disabled. */
  onPress?: () => void;
  icon?: AppIconName;
}>;

/** A dialog's actions: one alone, two side by side, three or more stacked. */
export function AppDialogActionRow(props: Readonly<{ actions: readonly AppDialogButton[] }>): ReactNode {
  return (
    <div className={styles.actions} data-layout={actionRowLayout(props.actions.length)}>
      {props.actions.map((a, i) => (
        <AppDialogActionButton
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the dialog shows
          key={`${i}:${a.label}`}
          label={a.label}
          style={a.style}
          onPress={a.onPress}
          icon={a.icon}
        />
      ))}
    </div>
  );
}
