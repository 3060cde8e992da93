import type { AppIconName } from '@/velto_ui/AppIcon';

export type ClientPlatform = 'windows' | 'ubuntu' | 'android' | 'ios' | 'other';

/**
 * The platform a client label names, first match wins. "ios" must stand as a word, so a label
 * holding "studios" or "radios" is not taken for an iPhone.
 */
export function clientPlatformOf(label: string): ClientPlatform {
  const l = label.toLowerCase();
  if (l.includes('windows')) return 'windows';
  if (l.includes('ubitouch') || l.includes('ubuntu')) return 'ubuntu';
  if (l.includes('android')) return 'android';
  if (/(^|[^a-z])ios([^a-z]|$)/.test(l)) return 'ios';
  return 'other';
}

export const clientPlatformIcon: Readonly<Record<ClientPlatform, AppIconName>> = {
  windows: 'desktop',
  ubuntu: 'terminal',
  android: 'phone',
  ios: 'phone',
  other: 'devices',
};

/** The battery glyph: charging, normal above 13 %, low at 13 % and below. */
export function batteryIconOf(level: number, charging: boolean): AppIconName {
  if (charging) return 'batteryCharging';
  return level > 13 ? 'battery' : 'batteryLow';
}

/** Bytes as B (whole, below 1,024), KB or MB with one decimal; "—" when there is no value. */
export function formatMemoryInUse(bytes: number | undefined): string {
  if (bytes === undefined || !Number.isFinite(bytes) || bytes < 0) return '—';
  if (bytes < 1024) return `${Math.round(bytes)} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}
