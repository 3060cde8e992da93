import { createLogger } from '@/core/log';
import { provider } from '@/core/state/container';
import { rootUiContext } from '@/ui/navigation/UiContext';
import { AppToast } from './AppToast';

const log = createLogger('AppToast');

/** Short notices over the current screen, for code that holds no view context. */
export interface AppToastService {
  error(text: string): void;
  success(text: string): void;
  info(text: string): void;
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
      info: (text) => AppToast.info(ctx(), text),
      success: (text) => AppToast.success(ctx(), text),
      error: (text) => AppToast.error(ctx(), text),
    };
  },
  { name: 'appToastService' },
);
