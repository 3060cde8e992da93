/**
 * The local kitten health report of a kitten with 200 weigh-ins, 150 walks and 5 panels of 40
 * results, built in its worker (charts and PDF), beside bare pdf-lib placing the same texts,
 * cells and images at fixed positions (goal: within 1.5x), with the main-thread tasks over 50 ms
 * while each runs (goal: none).
 *
 *   npx tsx bench/healthReport.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';

type Run = { medianMs: number; bytes: number; longTasks: number[] };
const result = (await benchPageInBrowser({
  viteConfig: 'bench/healthReportPage/vite.config.ts',
  outDir: 'dist-health-report',
  dataDirPrefix: 'pv-bench-health-report-',
})) as { app: Run; bare: Run; cells: number };

const tasks = (t: number[]) => (t.length === 0 ? 'none' : `${t.length} (longest ${Math.max(...t)} ms)`);
console.log('Kitten health report, headless Chromium, median of 7 builds in a worker:');
console.log(
  `  the report (flow layer, 12 blocks, 3 charts): ${result.app.medianMs} ms, ${result.app.bytes} bytes`,
);
console.log(
  `  bare pdf-lib, ${result.cells} cells and the charts at fixed positions: ${result.bare.medianMs} ms, ${result.bare.bytes} bytes`,
);
console.log(`  ratio ${(result.app.medianMs / result.bare.medianMs).toFixed(2)} (goal: within 1.5x)`);
console.log(
  `  main-thread tasks over 50 ms while the report builds: ${tasks(result.app.longTasks)} (goal: none)`,
);
console.log(`  the same while the bare writer runs: ${tasks(result.bare.longTasks)}`);
