import { friendlyErrorMessage } from '@/net/friendlyErrorMessage';
import { type ShowConfirmDialogOptions, showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import type { UiContext } from '@/ui/navigation/UiContext';
import { AppToast } from '@/ui/toast/AppToast';

/** What a console's operations need of the page that runs them; tests hand in fakes. */
export type ConsolePageUi = Readonly<{
  /** False once the page left the screen: no toast, navigation or state change follows then. */
  isMounted: () => boolean;
  /** True only after the confirm action; cancel, back and the barrier give anything else. */
  confirm: (options: ShowConfirmDialogOptions) => Promise<boolean | undefined>;
  toastSuccess: (message: string) => void;
  toastError: (message: string) => void;
  friendlyError: (error: unknown) => string;
}>;

/** The page's dialogs and toasts through the app's shell. */
export function consolePageUi(ctx: UiContext): ConsolePageUi {
  return {
    isMounted: ctx.isMounted,
    confirm: (options) => showConfirmDialog(ctx, options),
    toastSuccess: (message) => AppToast.success(ctx, message),
    toastError: (message) => AppToast.error(ctx, message),
    friendlyError: friendlyErrorMessage,
  };
}
