import type { ReactNode } from 'react';
import { useScreenMetrics } from '@/ui/layout/useScreenMetrics';
import { AppRoute } from '@/ui/navigation/AppRoute';
import type { UiContext } from '@/ui/navigation/UiContext';
import { AppDialog, type AppDialogProps } from '@/velto_ui/AppDialog';
import type { AppIconName } from '@/velto_ui/AppIcon';
import { appDialogWidth } from '@/velto_ui/appDialogLook';
import type { AppDialogAction } from './AppDialogAction';

export type ShowAppDialogOptions<T> = Readonly<{
  title: string;
  icon: AppIconName;
  actions: readonly AppDialogAction<T>[];
  message?: string;
  content?: ReactNode;
  accentColor?: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  destructive?: boolean;
  /** Default true: a tap on the barrier closes the dialog with no result. */
  barrierDismissible?: boolean;
}>;

type DialogLook = Omit<AppDialogProps, 'actions' | 'width'>;

/** The card at the width the current screen gives it. */
function SizedAppDialog(props: AppDialogProps): ReactNode {
  return <AppDialog {...props} width={appDialogWidth(useScreenMetrics().width)} />;
}

/** @internal Opens an app dialog on the caller's navigator; resolves with its pop result. */
export function openAppDialog<T>(
  ctx: UiContext,
  look: DialogLook,
  actions: readonly AppDialogAction<T>[],
  barrierDismissible: boolean,
): Promise<T | undefined> {
  const route: AppRoute<T> = new AppRoute<T>({
    kind: 'dialog',
    barrierDismissible,
    render: () => (
      <SizedAppDialog
        {...look}
        actions={actions.map((a) => {
          const pressed = a.onPressed;
          return {
            label: a.label,
            style: a.style,
            icon: a.icon,
            onPress:
              pressed === undefined
                ? undefined
                : () => pressed((result?: T) => ctx.navigator.popRoute(route as AppRoute, result)),
          };
        })}
      />
    ),
  });
  return ctx.navigator.push(route);
}

/**
 * Asks the user through an app dialog. Resolves with what an action closed it with, or
 * undefined when the barrier or back closed it.
 */
export function showAppDialog<T = unknown>(
  ctx: UiContext,
  options: ShowAppDialogOptions<T>,
): Promise<T | undefined> {
  return openAppDialog<T>(
    ctx,
    {
      title: options.title,
      icon: options.icon,
      message: options.message,
      content: options.content,
      accentColor: options.accentColor,
      leading: options.leading,
      trailing: options.trailing,
      destructive: options.destructive ?? false,
    },
    options.actions,
    options.barrierDismissible ?? true,
  );
}
