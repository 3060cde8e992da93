export type SemVer = Readonly<{ major: number; minor: number; patch: number }>;

const clamp = (n: number): number => Math.max(0, Math.min(99, n));

function readPart(part: string | undefined): number {
  if (part === undefined) return 0;
  const n = Number.parseInt(part.trim(), 10);
  return Number.isFinite(n) && /^\s*\d+\s*$/.test(part) ? clamp(n) : 0;
}

/**
 * Three numbers of 0..99 from a loosely written version: "v2.10.3-beta+7" gives 2.10.3, a
 * two-part "1.250" gives 1.99.0, a text without digits 0.0.0. Used where a version must always
 * be something the wheel picker can show.
 */
export function parseSemVer(text: string): SemVer {
  let rest = text.trim();
  if (rest.startsWith('v') || rest.startsWith('V')) rest = rest.slice(1).trim();
  const cut = rest.search(/[-+\s]/);
  if (cut !== -1) rest = rest.slice(0, cut);
  const parts = rest.split('.');
  if (parts.length >= 3)
    return { major: readPart(parts[0]), minor: readPart(parts[1]), patch: readPart(parts[2]) };
  return { major: readPart(parts[0]), minor: readPart(parts[1]), patch: 0 };
}

export function formatSemVer(v: SemVer): string {
  return `${v.major}.${v.minor}.${v.patch}`;
}
