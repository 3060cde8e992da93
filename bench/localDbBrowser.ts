/**
 * LocalDb in headless Chromium on the worker engine: time and main-thread long tasks (over
 * 50 ms) of a 10,000-message upsert and a page read (the purge: bench/purgeBrowser.ts).
 *
 *   npx tsx bench/localDbBrowser.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';

const result = await benchPageInBrowser({
  viteConfig: 'bench/localDbPage/vite.config.ts',
  outDir: 'dist-localdb',
  dataDirPrefix: 'pv-bench-',
});
console.log('LocalDb in headless Chromium (worker engine); long tasks are main-thread tasks over 50 ms:');
for (const [name, value] of Object.entries(result as Record<string, unknown>)) {
  if (typeof value === 'object' && value !== null && 'ms' in value) {
    const p = value as { ms: number; longTasks: number[] };
    const worst = p.longTasks.length ? Math.max(...p.longTasks) : 0;
    console.log(
      `  ${name.padEnd(28)} ${`${p.ms} ms`.padStart(10)}   long tasks: ${p.longTasks.length} (longest ${worst} ms)${p.longTasks.length ? ` [${p.longTasks.join(', ')}]` : ''}`,
    );
  } else console.log(`  ${name.padEnd(28)} ${JSON.stringify(value)}`);
}
