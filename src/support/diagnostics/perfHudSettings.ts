/*
 * Keeps the diagnostics switches as booleans backed by the host's preferences. Each provider
 * builds a notifier from a key and a default; the first value is read from the store, and a change
 * is published before it is written. The keys of the HUD's position are also defined here, for
 * perfHudPlacement to use.
 */
import { hostProvider } from '@/core/hostProvider';
import { createLogger, runDetached } from '@/core/log';
import { Notifier, notifierProvider } from '@/core/state/container';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';

const log = createLogger('PerfHudSettings');

/**
 * Stored values are found by these strings: with a changed string, a saved choice is no longer
 * read and the default applies.
 */
export const perfHudKeys = {
  enabled: 'diagnostic_performance_hud',
  upload: 'diagnostic_performance_hud_upload',
  compact: 'diagnostic_performance_hud_compact',
  nx: 'diagnostic_performance_hud_nx',
  ny: 'diagnostic_performance_hud_ny',
  linkScanDebug: 'diagnostic_e2e_link_scan_debug',
} as const;

/** A stored switch: the stored value once read (a missing key keeps the default), written on every change. */
export class StoredSwitchNotifier extends Notifier<boolean> {
  private readonly deps: Readonly<{ prefs: PreferenceStore; key: string; fallback: boolean }>;

  constructor(deps: Readonly<{ prefs: PreferenceStore; key: string; fallback: boolean }>) {
    super();
    this.deps = deps;
  }

  protected build(): boolean {
    // Only a missing value takes the default; a stored false must win over a default of true,
    // which || would not allow.
    return this.deps.prefs.getBool(this.deps.key) ?? this.deps.fallback;
  }

  /**
   * Listeners see the new value without waiting for the store.
   */
  override set(value: boolean): void {
    super.set(value);
    runDetached(this.deps.prefs.setBool(this.deps.key, value), log, `store ${this.deps.key}`);
  }
}

const switchProvider = (name: string, key: string, fallback: boolean) =>
  notifierProvider(
    (ref) => new StoredSwitchNotifier({ prefs: ref.read(hostProvider).preferences, key, fallback }),
    { name },
  );

export const perfHudEnabledProvider = switchProvider('perfHudEnabled', perfHudKeys.enabled, false);
/**
 * The only switch here that is on by default.
 */
export const perfUploadEnabledProvider = switchProvider('perfUploadEnabled', perfHudKeys.upload, true);
export const perfHudCompactProvider = switchProvider('perfHudCompact', perfHudKeys.compact, false);
/** The device-link scanner shows live decoding statistics while this is on. */
export const linkScanDebugProvider = switchProvider('linkScanDebug', perfHudKeys.linkScanDebug, false);
