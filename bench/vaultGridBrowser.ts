/**
 * The vault's grid in headless Chromium: 2,000 tiles whose pictures are sealed blobs opened on the
 * device, scrolled top to end 600 px a frame, beside the Media Bank grid of the same 2,000
 * pictures, plain; long tasks (over 50 ms) and frame times, medians of 5 runs, with the ratio
 * (goal: within 1.2x).
 *
 *   npx tsx bench/vaultGridBrowser.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';

const result = (await benchPageInBrowser({
  viteConfig: 'bench/vaultGridPage/vite.config.ts',
  outDir: 'dist-vaultgrid',
  dataDirPrefix: 'pv-bench-vaultgrid-',
})) as Record<string, Record<string, number | number[]>[]>;
if (!result['vault 2000']) throw new Error(`the page failed: ${JSON.stringify(result)}`);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const field = (name: string, key: string) =>
  median(
    (result[name] ?? []).map((r) =>
      key === 'longTasks' ? (r.longTasks as number[]).length : (r[key] as number),
    ),
  );
console.log('Vault grid beside the Media Bank grid, 2,000 tiles, medians of 5 runs (ratio = vault / bank):');
for (const key of ['openMs', 'scrollMs', 'longTasks', 'frameMedianMs', 'frameP95Ms', 'frameMaxMs']) {
  const b = field('media bank 2000', key);
  const ratio = b === 0 ? '-' : (field('vault 2000', key) / b).toFixed(2);
  console.log(`  ${key.padEnd(14)} vault: ${field('vault 2000', key)}   bank: ${b}   ratio ${ratio}`);
}
const longest = (name: string) =>
  Math.max(0, ...(result[name] ?? []).flatMap((r) => r.longTasks as number[]));
console.log(
  `  longest task   vault: ${longest('vault 2000')} ms   bank: ${longest('media bank 2000')} ms (goal under 50 ms)`,
);
