import type { BiometricOfferRequest } from '@/account/BiometricOfferRequestNotifier';

export type BiometricOfferDeps = Readonly<{
  isMounted: () => boolean;
  /** Whether a dialog can be shown now (the root navigator is there). */
  canShowDialog: () => boolean;
  isSupported: () => Promise<boolean>;
  isEnabled: () => Promise<boolean>;
  /** True when the user chose "Enable". */
  ask: () => Promise<boolean>;
  authenticate: () => Promise<boolean>;
  enable: (identifier: string, password: string) => Promise<unknown>;
  clearRequest: () => void;
  toastEnabled: () => void;
}>;

/**
 * Offers biometric sign-in once per request: at most one dialog at a time, the request cleared
 * when the dialog closes whatever the answer, and enabling only after the user confirmed twice
 * (the dialog, then the biometric check).
 */
export class BiometricOffer {
  private showing = false;
  private readonly deps: BiometricOfferDeps;

  constructor(deps: BiometricOfferDeps) {
    this.deps = deps;
  }

  async offer(request: BiometricOfferRequest): Promise<void> {
    const d = this.deps;
    if (this.showing || !d.isMounted()) return;
    if (!(await d.isSupported()) || (await d.isEnabled())) {
      d.clearRequest();
      return;
    }
    if (!d.isMounted() || !d.canShowDialog()) return; // the request stays for the next try
    this.showing = true;
    let confirmed: boolean;
    try {
      confirmed = await d.ask();
    } finally {
      this.showing = false;
      d.clearRequest();
    }
    if (!confirmed || !d.isMounted()) return;
    if (!(await d.authenticate()) || !d.isMounted()) return;
    await d.enable(request.identifier, request.password);
    if (d.isMounted()) d.toastEnabled();
  }
}
