import type { AppDialogActionStyle } from '@/core/enums/appShellEnums';

/**
 * One button of an app dialog. `onPressed` gets the dialog's `close`, which pops the dialog
 * with the given result (what `showAppDialog` resolves with).
 */
export type AppDialogAction<T = unknown> = Readonly<{
  label: string;
  onPressed: (close: (result?: T) => void) => void;
  style: AppDialogActionStyle;
}>;
