/**
 * `directorySize` over 5000 seeded files in the origin private file system beside a bare
 * recursive walk of the same tree, in headless Chromium with a regular on-disk profile
 * (goal: within 1.2x).
 *
 *   npx tsx bench/directorySize.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';

const result = (await benchPageInBrowser({
  viteConfig: 'bench/directorySizePage/vite.config.ts',
  outDir: 'dist-directorysize',
  dataDirPrefix: 'pv-bench-dirsize-',
  profile: 'profile',
})) as { error?: string; files: number; directorySize: number; bareWalk: number };
if (result.error) throw new Error(result.error);
const ratio = result.bareWalk === 0 ? '-' : (result.directorySize / result.bareWalk).toFixed(2);
console.log(`Folder size of ${result.files} files, headless Chromium, on-disk profile, medians of 7 runs:`);
console.log(
  `  directorySize ${result.directorySize} ms   bare walk ${result.bareWalk} ms   ratio ${ratio} (goal ≤ 1.2)`,
);
