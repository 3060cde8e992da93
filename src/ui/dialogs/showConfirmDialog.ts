import type { ReactNode } from 'react';
import { AppDialogActionStyle } from '@/core/enums/appShellEnums';
import { t } from '@/core/i18n/t';
import type { UiContext } from '@/ui/navigation/UiContext';
import type { AppIconName } from '@/velto_ui/AppIcon';
import type { AppDialogAction } from './AppDialogAction';
import { openAppDialog } from './showAppDialog';

export type ShowConfirmDialogOptions = Readonly<{
  title: string;
  confirmLabel: string;
  cancelLabel?: string;
  message?: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  accentColor?: string;
  icon?: AppIconName;
  destructive?: boolean;
}>;

/**
 * Asks for a yes or no: true after confirm, false after cancel, undefined when the barrier or
 * back closed the dialog. Callers treat anything but true as no.
 */
export function showConfirmDialog(
  ctx: UiContext,
  options: ShowConfirmDialogOptions,
): Promise<boolean | undefined> {
  const destructive = options.destructive ?? false;
  const actions: AppDialogAction<boolean>[] = [
    {
      label: options.cancelLabel ?? t({ en: 'Cancel', hu: 'Mégse' }),
      style: AppDialogActionStyle.cancel,
      onPressed: (close) => close(false),
    },
    {
      label: options.confirmLabel,
      style: destructive ? AppDialogActionStyle.destructive : AppDialogActionStyle.primary,
      onPressed: (close) => close(true),
    },
  ];
  return openAppDialog<boolean>(
    ctx,
    {
      title: options.title,
      leading: options.leading,
      trailing: options.trailing,
      message: options.message,
      icon: options.icon ?? (destructive ? 'warning' : 'help'),
      // The question mark reads the other way round in right-to-left text.
      mirrorIconInRtl: options.icon === undefined && !destructive,
      accentColor: options.accentColor,
      destructive,
    },
    actions,
    true,
  );
}
