import { Notifier, notifierProvider } from '@/core/state/container';

/** A password sign-in that just succeeded, to offer biometric sign-in for next time. */
export type BiometricOfferRequest = Readonly<{ identifier: string; password: string }>;

/** The pending offer, or none. Set by the sign-in flow, cleared by the offer host. */
export class BiometricOfferRequestNotifier extends Notifier<BiometricOfferRequest | undefined> {
  protected build(): BiometricOfferRequest | undefined {
    return undefined;
  }

  request(request: BiometricOfferRequest): void {
    this.set({ identifier: request.identifier.trim(), password: request.password });
  }

  clear(): void {
    this.set(undefined);
  }
}

export const biometricOfferRequestProvider = notifierProvider(() => new BiometricOfferRequestNotifier(), {
  name: 'biometricOfferRequestProvider',
});
