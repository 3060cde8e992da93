import { provider } from '@/core/state/container';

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
