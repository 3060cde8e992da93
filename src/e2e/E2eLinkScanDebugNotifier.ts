import { Notifier, notifierProvider } from '@/core/state/container';

/** The diagnostics switch of the device-link code scanner. */
export class E2eLinkScanDebugNotifier extends Notifier<boolean> {
  protected build(): boolean {
    return false;
  }

  setEnabled(enabled: boolean): void {
    this.set(enabled);
  }
}

export const e2eLinkScanDebugProvider = notifierProvider(() => new E2eLinkScanDebugNotifier(), {
  name: 'e2eLinkScanDebugProvider',
});
