import { AppToastKind } from '@/core/enums/appShellEnums';
import { createLogger, errorText } from '@/core/log';
import type { UiContext } from '@/ui/navigation/UiContext';
import type { AppToastOptions } from './AppToastController';
import { appToastProvider } from './toastProviders';

const log = createLogger('AppToast');

type EdgeOption = Readonly<{ atTop?: boolean }>;

/**
 * Short messages about results and failures, one on screen at a time. Each answers the removal
 * of the toast it showed, for a notice about a screen that must not outlive it.
 */
export const AppToast = {
  /** Never throws: a toast that cannot be shown is a log line, not a failure of the caller. */
  show(ctx: UiContext, message: string, options?: AppToastOptions): () => void {
    try {
      return ctx.container.read(appToastProvider).show(ctx, message, options);
    } catch (error) {
      log.error(`show failed: ${errorText(error)}`);
      return () => {};
    }
  },
  error(ctx: UiContext, message: string, options?: EdgeOption): () => void {
    return AppToast.show(ctx, message, { ...options, kind: AppToastKind.error });
  },
  success(ctx: UiContext, message: string, options?: EdgeOption): () => void {
    return AppToast.show(ctx, message, { ...options, kind: AppToastKind.success });
  },
  info(ctx: UiContext, message: string, options?: EdgeOption): () => void {
    return AppToast.show(ctx, message, { ...options, kind: AppToastKind.info });
  },
  dismissCurrent(ctx: Pick<UiContext, 'container'>): void {
    ctx.container.read(appToastProvider).dismissCurrent();
  },
};
