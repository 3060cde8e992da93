import { unzipSync } from 'fflate';

/** A launcher icon taken out of a package. */
export type ApkIconImage = Readonly<{ bytes: Uint8Array; extension: 'png' | 'webp' }>;

/** Archives from others are bounded: this many entries at most, icons of at most 8 MiB. */
const maxEntries = 20_000;
const maxIconBytes = 8 * 1024 * 1024;

const densities: readonly (readonly [string, number])[] = [
  ['xxxhdpi', 60],
  ['xxhdpi', 50],
  ['xhdpi', 40],
  ['hdpi', 30],
  ['mdpi', 20],
];
const iconPrefixes = ['ic_launcher', 'ic_app', 'launcher_icon', 'app_icon'];

/** How good a launcher icon an archive entry is; −1 for entries that are none. */
export function scoreApkIconEntry(entryName: string): number {
  const name = entryName.toLowerCase().replaceAll('\\', '/');
  const file = name.slice(name.lastIndexOf('/') + 1);
  if (!name.includes('res/mipmap') && !name.includes('res/drawable')) return -1;
  if (!name.endsWith('.png') && !name.endsWith('.webp')) return -1;
  if (!iconPrefixes.some((p) => file.startsWith(p))) return -1;
  if (file.includes('monochrome') || file.includes('background')) return -1;
  let score = densities.find(([d]) => name.includes(d))?.[1] ?? 10;
  if (name.includes('mipmap')) score += 8;
  if (file === 'ic_launcher.png' || file === 'ic_launcher.webp') return score + 20;
  if (file.includes('round')) score += 8;
  return score;
}

/**
 * The best launcher icon of a package, or undefined for a damaged archive or one without a
 * fitting icon. Only the directory is read first; only the chosen entry is inflated.
 */
export function pickApkLauncherIcon(apk: Uint8Array): ApkIconImage | undefined {
  try {
    let best: { name: string; score: number } | undefined;
    let entries = 0;
    unzipSync(apk, {
      filter: (f) => {
        entries += 1;
        if (entries > maxEntries) throw new Error('too many entries');
        if (f.name.endsWith('/') || f.originalSize > maxIconBytes) return false;
        const score = scoreApkIconEntry(f.name);
        if (score >= 0 && (!best || score > best.score)) best = { name: f.name, score };
        return false;
      },
    });
    const chosen = best;
    if (!chosen) return undefined;
    const bytes = unzipSync(apk, { filter: (f) => f.name === chosen.name })[chosen.name];
    if (!bytes || bytes.length === 0 || bytes.length > maxIconBytes) return undefined;
    return { bytes, extension: chosen.name.toLowerCase().endsWith('.webp') ? 'webp' : 'png' };
  } catch {
    return undefined;
  }
}

/** The worker's side: the package's bytes in, the icon out. */
export async function apkIconJob(apk: Blob): Promise<ApkIconImage | undefined> {
  return pickApkLauncherIcon(new Uint8Array(await apk.arrayBuffer()));
}
