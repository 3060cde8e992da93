import type { AppDialogActionStyle } from '@/core/enums/appShellEnums';
import type { AppIconName } from '@/velto_ui/AppIcon';

/**
 * One button of an app dialog. `onPressed` gets the dialog's `close`, which pops the dialog
 * with the given result (what `showAppDialog` resolves with); an action without one is shown
 * disabled.
 */
export type AppDialogAction<T = unknown> = Readonly<{
  label: string;
  onPressed?: (close: (result?: T) => void) => void;
  style: AppDialogActionStyle;
  icon?: AppIconName;
}>;
