/*
 * Holds one boolean that starts from the stored preference and can be changed with or without
 * writing it back.
 */
import { hostProvider } from '@/core/hostProvider';
import { Notifier, notifierProvider } from '@/core/state/container';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';

export const linkScanDebugPreference = 'diagnostic_e2e_link_scan_debug';

/** The diagnostics switch of the device-link code scanner, kept in the preferences. */
export class E2eLinkScanDebugNotifier extends Notifier<boolean> {
  private readonly prefs: Pick<PreferenceStore, 'getBool' | 'setBool'> | undefined;

  constructor(prefs?: Pick<PreferenceStore, 'getBool' | 'setBool'>) {
    super();
    this.prefs = prefs;
  }

  /**
   * A missing store and an unset preference both give false.
   */
  protected build(): boolean {
    return this.prefs?.getBool(linkScanDebugPreference) ?? false;
  }

  /**
   * Changes the state alone; the stored preference keeps its old value, which the next build
   * reads.
   */
  setEnabled(enabled: boolean): void {
    this.set(enabled);
  }

  /** Sets the switch and remembers it. */
  async setLinkScanDebug(enabled: boolean): Promise<void> {
    // The state changes before the write is awaited, so a failed write rejects with the switch
    // already changed.
    this.set(enabled);
    await this.prefs?.setBool(linkScanDebugPreference, enabled);
  }
}

export const e2eLinkScanDebugProvider = notifierProvider(
  (ref) => new E2eLinkScanDebugNotifier(ref.read(hostProvider).preferences),
  { name: 'e2eLinkScanDebugProvider' },
);
