import { appVersion } from './appVersion';

const threeNumbers = /^\d+\.\d+\.\d+$/;

/** A version text as three dot-separated numbers ("v3.0.5-beta+7" gives "3.0.5"), or undefined. */
export function normalizeClientVersion(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  let text = String(value).trim();
  if (text === '') return undefined;
  if (text.startsWith('v') || text.startsWith('V')) text = text.slice(1).trim();
  const cut = text.search(/[-+\s]/);
  if (cut !== -1) text = text.slice(0, cut);
  return threeNumbers.test(text) ? text : undefined;
}

type VersionTuple = readonly [number, number, number];

function tupleOf(version: string): VersionTuple {
  const [a = 0, b = 0, c = 0] = version.split('.').map((p) => Number.parseInt(p, 10));
  return [a, b, c];
}

/**
 * Compares (major, minor, patch) in order, so 1.100.0 stays below 2.0.0; negative when `a` is
 * older. Both texts must be normalised versions.
 */
export function compareClientVersions(a: string, b: string): number {
  const x = tupleOf(a);
  const y = tupleOf(b);
  for (let i = 0; i < 3; i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** Whether this build is older than the given minimum; an unreadable minimum never locks. */
export function isBelowClientVersion(minimum: unknown, own: string = appVersion): boolean {
  const min = normalizeClientVersion(minimum);
  const mine = normalizeClientVersion(own);
  if (min === undefined || mine === undefined) return false;
  return compareClientVersions(mine, min) < 0;
}
