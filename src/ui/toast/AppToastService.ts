import { createLogger } from '@/core/log';
import { provider } from '@/core/state/container';
import { rootUiContext } from '@/ui/navigation/UiContext';
import { AppToast } from './AppToast';

const log = createLogger('AppToast');

/** Short notices over the current screen, for code that holds no view context. */
export type ToastEdge = Readonly<{ atTop?: boolean }>;

export interface AppToastService {
  error(text: string, edge?: ToastEdge): void;
  success(text: string, edge?: ToastEdge): void;
  info(text: string, edge?: ToastEdge): void;
}

/** Where no screen can show a toast, each becomes a log line. */
export const logLineToast: AppToastService = {
  error: (text) => log.warn(`error: ${text}`),
  success: (text) => log.info(`success: ${text}`),
  info: (text) => log.info(`info: ${text}`),
};

/** The toasts of the root navigator's overlay. */
export const appToastServiceProvider = provider<AppToastService>(
  (ref) => {
    const ctx = () => rootUiContext(ref.container);
    return {
      info: (text, edge) => AppToast.info(ctx(), text, edge),
      success: (text, edge) => AppToast.success(ctx(), text, edge),
      error: (text, edge) => AppToast.error(ctx(), text, edge),
    };
  },
  { name: 'appToastService' },
);
