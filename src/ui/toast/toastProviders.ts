import { lazyFacade } from '@/core/lazyService';
import { provider } from '@/core/state/container';
import { loadOnce } from '@/core/state/loadedLater';
import { rootNavigatorProvider } from '@/ui/navigation/navigatorProviders';
import { shellHostProvider } from '@/ui/shellHost';
import type { AppToastController } from './AppToastController';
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

// process-wide: like the module cache it stands for; it only lets a loaded controller be built at once.
const toastCode = loadOnce(() => import('./AppToastController'));

/** Loads the toasts' code ahead of the first toast (tests that look for a toast at once). */
export const preloadToastCode = async (): Promise<void> => {
  await toastCode.load();
};

/** What callers use of the toast controller. */
export type AppToasts = Pick<AppToastController, 'show' | 'dismissCurrent' | 'currentToast'>;

/**
 * The process-wide toast controller (one current toast for the whole app). The sign-in screen
 * shows none before the user acts, so the controller and its card load with the first toast;
 * toasts asked for meanwhile follow in order once it is in.
 */
export const appToastProvider = provider<AppToasts>(
  (ref) => {
    const container = ref.container;
    const deps = {
      clock: ref.read(shellHostProvider).clock,
      rootOverlay: () => container.read(rootNavigatorProvider).overlay,
      messenger: () => container.read(snackBarMessengerProvider),
    };
    const loaded = toastCode.loaded();
    if (loaded) return new loaded.AppToastController(deps);
    const code = loadOnce(async () => new (await toastCode.load()).AppToastController(deps));
    const late = lazyFacade<AppToastController>(code, {
      // A toast answers its removal: one removed before the code is in is never shown.
      show: 'listen',
      dismissCurrent: 'send',
      currentToast: { value: () => undefined },
    });
    return {
      // Whether the caller is on screen counts when it asks, as with the controller in: a screen
      // that closes right after its toast (a done step going back) still shows it.
      show: (ctx, message, options) =>
        ctx.isMounted()
          ? late.show({ isMounted: () => true, overlay: ctx.overlay }, message, options)
          : () => {},
      dismissCurrent: late.dismissCurrent,
      get currentToast() {
        return late.currentToast;
      },
    };
  },
  { name: 'appToast' },
);
