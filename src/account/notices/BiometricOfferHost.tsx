/*
 * Connects the pending offer request to a `BiometricOffer`, which makes the decisions through the
 * callbacks built here. A new request renders the host again, its effect waits for the next frame,
 * and the offer then runs detached with its errors going to the log. The offer ends by clearing
 * the request, which renders the host once more with nothing left to do. On the page itself the
 * host draws only its children.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { biometricOfferRequestProvider } from '@/account/BiometricOfferRequestNotifier';
import { biometricLoginServiceProvider } from '@/account/biometricLoginServiceProvider';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import { rootUiContext } from '@/ui/navigation/UiContext';
import { shellHostProvider } from '@/ui/shellHost';
import { AppToast } from '@/ui/toast/AppToast';
import { BiometricOffer } from './offerBiometricSignIn';

const log = createLogger('BiometricOfferHost');

/**
 * Asks once after a password sign-in whether to turn on biometric sign-in, after the next frame
 * so the new screen stands. The device check answers no everywhere today, so it never asks yet.
 */
export function BiometricOfferHost(props: Readonly<{ children?: ReactNode }>): ReactNode {
  const container = useContainer();
  const request = useWatch(biometricOfferRequestProvider);
  // A ref, because the callbacks below are built once and must still see the current value after
  // an await.
  const mounted = useRef(true);
  // The initializer runs once per mounted host. `BiometricOffer` lets one dialog open at a time,
  // which works only if later renders keep the same instance.
  const [offer] = useState(() => {
    // Read at each use instead of once, so the offer does not hold on to an old service.
    const service = () => container.read(biometricLoginServiceProvider);
    const ctx = () => rootUiContext(container);
    return new BiometricOffer({
      isMounted: () => mounted.current,
      canShowDialog: () => true,
      isSupported: () => service().isSupported(),
      isEnabled: () => service().isEnabled(),
      ask: async () =>
        (await showConfirmDialog(ctx(), {
          title: t({ en: 'Use biometric sign-in?', hu: 'Biometrikus bejelentkezés?' }),
          message: t({
            en: 'Sign back in with Face ID or fingerprint after you sign out on this device. Your password is stored securely on this phone.',
            hu: 'Jelentkezz be arcazonosítóval vagy ujjlenyomattal, miután kijelentkeztél ezen az eszközön. A jelszavad biztonságosan tárolódik a telefonon.',
          }),
          confirmLabel: t({ en: 'Enable', hu: 'Bekapcsolás' }),
          cancelLabel: t({ en: 'Not now', hu: 'Most nem' }),
          icon: 'fingerprint',
        })) === true,
      authenticate: () =>
        service().authenticate(
          t({
            en: 'Confirm your identity to enable biometric sign-in',
            hu: 'Erősítsd meg a személyazonosságod a biometrikus bejelentkezés bekapcsolásához',
          }),
        ),
      enable: (identifier, password) => service().saveCredentials(identifier, password),
      clearRequest: () => container.read(biometricOfferRequestProvider.notifier).clear(),
      toastEnabled: () =>
        AppToast.success(
          ctx(),
          t({ en: 'Biometric sign-in enabled', hu: 'Biometrikus bejelentkezés bekapcsolva' }),
        ),
    });
  });
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect a second
    // time in development; without this line the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (!request) return;
    const { frames } = container.read(shellHostProvider);
    // The returned function becomes the effect's cleanup, so a request that is replaced or an
    // unmounted host gives up its waiting frame.
    return frames.afterNextFrame(() => {
      if (mounted.current) runDetached(offer.offer(request), log, 'offer');
    });
  }, [request, offer, container]);
  return props.children ?? null;
}
