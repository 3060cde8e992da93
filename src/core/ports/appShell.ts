import { createLogger } from '@/core/log';
import { provider } from '@/core/state/container';

const log = createLogger('AppToast');

/** Short notices over the current screen. */
export interface AppToast {
  error(text: string): void;
  success(text: string): void;
  info(text: string): void;
}

/** Where no screen can show a toast, each becomes a log line. */
export const logLineToast: AppToast = {
  error: (text) => log.warn(`error: ${text}`),
  success: (text) => log.info(`success: ${text}`),
  info: (text) => log.info(`info: ${text}`),
};

/** Toasts as log lines, for core code that runs where no screen can show one. */
export const logLineToastProvider = provider<AppToast>(() => logLineToast, { name: 'logLineToastProvider' });

export type RoutePushOptions = Readonly<{ animate?: boolean; fullScreenDialog?: boolean }>;

/** Route navigation of the root navigator. */
export interface AppNavigator {
  /** Pushes a route by name; completes with the route's result. */
  pushRoute(name: string, options?: RoutePushOptions): Promise<unknown>;
  /** Opens "chat/<conversationId>" (pops back to it when already on the stack). */
  openChatRoute(conversationId: string, options?: RoutePushOptions): Promise<void>;
}

export const appNavigatorProvider = provider<AppNavigator>(
  () => ({ pushRoute: async () => undefined, openChatRoute: async () => {} }),
  { name: 'appNavigatorProvider' },
);

export type AppDialogActionSpec = Readonly<{
  label: string;
  value: string;
  style?: 'text' | 'primary' | 'cancel' | 'destructive';
}>;

/** The app's dialogs; without a screen to show them they answer "no answer". */
export interface AppDialogs {
  showAppDialog(title: string, actions: readonly AppDialogActionSpec[]): Promise<string | undefined>;
  showConfirmDialog(title: string, confirmLabel: string, message?: string): Promise<boolean>;
}

export const appDialogsProvider = provider<AppDialogs>(
  () => ({ showAppDialog: async () => undefined, showConfirmDialog: async () => false }),
  { name: 'appDialogsProvider' },
);
