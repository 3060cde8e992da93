import { appVersion } from '@/net/appVersion';

/**
 * The release after `version`: the patch goes up to 9, then the minor, then the major
 * (3.0.4 -> 3.0.5, 3.0.9 -> 3.1.0, 3.9.9 -> 4.0.0). A text without exactly three parts is kept.
 */
export function nextReleaseVersion(version: string = appVersion): string {
  const parts = version.split('.');
  if (parts.length !== 3) return version;
  const [a, b, c] = parts.map((p) => {
    const n = Number.parseInt(p, 10);
    return Number.isNaN(n) ? 0 : n;
  }) as [number, number, number];
  if (c < 9) return `${a}.${b}.${c + 1}`;
  if (b + 1 < 10) return `${a}.${b + 1}.0`;
  return `${a + 1}.0.0`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local date of `ms` as six digits: year modulo 100, month, day. */
export function buildDateStamp(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getFullYear() % 100)}${two(d.getMonth() + 1)}${two(d.getDate())}`;
}

/** What a ticket resolved today is marked with: "v3.0.5-261228". */
export function resolveVersionLabel(nowMs: number): string {
  return `v${nextReleaseVersion()}-${buildDateStamp(nowMs)}`;
}

/** The shown form of a stored version: a bare date stamp gets this build's version in front. */
export function formatResolvedVersion(stored: string): string {
  const trimmed = stored.trim();
  if (trimmed.startsWith('v') && trimmed.includes('-')) return trimmed;
  if (/^\d{6}$/.test(trimmed)) return `v${appVersion}-${trimmed}`;
  return trimmed;
}
