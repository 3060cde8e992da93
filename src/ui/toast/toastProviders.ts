import { provider } from '@/core/state/container';
import { rootNavigatorProvider } from '@/ui/navigation/navigatorProviders';
import { shellHostProvider } from '@/ui/shellHost';
import { AppToastController } from './AppToastController';
import { SnackBarMessenger } from './SnackBarMessenger';

/** The app's one snack-bar messenger, drawn by the root view. */
export const snackBarMessengerProvider = provider(
  (ref) => {
    const messenger = new SnackBarMessenger({ clock: ref.read(shellHostProvider).clock });
    ref.onDispose(() => messenger.dispose());
    return messenger;
  },
  { name: 'snackBarMessenger' },
);

/** The process-wide toast controller (one current toast for the whole app). */
export const appToastProvider = provider(
  (ref) => {
    const container = ref.container;
    return new AppToastController({
      clock: ref.read(shellHostProvider).clock,
      rootOverlay: () => container.read(rootNavigatorProvider).overlay,
      messenger: () => container.read(snackBarMessengerProvider),
    });
  },
  { name: 'appToast' },
);
