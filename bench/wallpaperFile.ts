/**
 * A 2 MB wallpaper photo into the origin private file system through the app's wallpaper files
 * beside a raw fetch of the same bytes, in headless Chromium with a regular on-disk profile
 * against a fresh development server (goal: within 1.5x).
 *
 *   npx tsx bench/wallpaperFile.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';

const result = (await benchPageInBrowser({
  viteConfig: 'bench/wallpaperFilePage/vite.config.ts',
  outDir: 'dist-wallpaperfile',
  dataDirPrefix: 'pv-bench-wallfile-',
  profile: 'profile',
})) as { error?: string; ensureLocalFile: number; rawFetch: number; apiOnly: number; writeOnly: number };
if (result.error) throw new Error(result.error);
const ratio = result.rawFetch === 0 ? '-' : (result.ensureLocalFile / result.rawFetch).toFixed(2);
console.log('2 MB wallpaper photo, headless Chromium, on-disk profile, medians of 7 runs:');
console.log(
  `  ensureLocalFile ${result.ensureLocalFile} ms   raw fetch ${result.rawFetch} ms   ratio ${ratio} (goal ≤ 1.5)`,
);
console.log(`  of which: API client fetch ${result.apiOnly} ms, file write ${result.writeOnly} ms`);
