/**
 * The comparable number of a version text major.minor.patch: major × 10000 + minor × 100 +
 * patch (3.0.4 gives 30004). A text without exactly three parts gives 0; a part that is not a
 * number counts 0.
 */
export function versionCode(version: string): number {
  const parts = version.split('.');
  if (parts.length !== 3) return 0;
  const [major = 0, minor = 0, patch = 0] = parts.map(partNumber);
  return major * 10000 + minor * 100 + patch;
}

function partNumber(part: string): number {
  const n = /^\d+$/.test(part.trim()) ? Number.parseInt(part, 10) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

/** True only when the release's build is strictly above the installed code. */
export function isNewerRelease(installedCode: number, release: Readonly<{ buildNumber: number }>): boolean {
  return release.buildNumber > installedCode;
}

/**
 * The version code carried in a package file name as a lower-case "v" and three numbers
 * ("parleyvox-v3.0.12.apk" gives 30012); case-sensitive, so "V3.0.12" carries none.
 */
export function versionCodeInFileName(name: string): number | undefined {
  const m = /v(\d+)\.(\d+)\.(\d+)/.exec(name);
  if (!m) return undefined;
  const [major, minor, patch] = [m[1], m[2], m[3]].map((p) => Number.parseInt(p ?? '', 10));
  if (major === undefined || minor === undefined || patch === undefined) return undefined;
  if (![major, minor, patch].every(Number.isSafeInteger)) return undefined;
  return major * 10000 + minor * 100 + patch;
}
