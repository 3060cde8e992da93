/**
 * The vault's unlock from the pad's sixth digit to the unlocked view, beside one WebCrypto PBKDF2
 * of 200,000 rounds alone in the same page, in headless Chromium (goal: within 1.5x, no
 * main-thread task over 50 ms).
 *
 *   npx tsx bench/vaultUnlock.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';

const result = (await benchPageInBrowser({
  viteConfig: 'bench/vaultUnlockPage/vite.config.ts',
  outDir: 'dist-vaultunlock',
  dataDirPrefix: 'pv-bench-vaultunlock-',
})) as { error?: string; bare: number; unlock: number; longTasks: number[] };
if (result.error) throw new Error(result.error);
const ratio = result.bare === 0 ? '-' : (result.unlock / result.bare).toFixed(2);
console.log('Vault unlock, headless Chromium, medians of 7 runs:');
console.log(
  `  sixth digit to unlocked view ${result.unlock} ms   PBKDF2 alone ${result.bare} ms   ratio ${ratio} (goal ≤ 1.5)`,
);
console.log(
  `  main-thread tasks over 50 ms: ${result.longTasks.length ? result.longTasks.join(', ') : 'none'}`,
);
