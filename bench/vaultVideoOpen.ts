/**
 * A 50 MiB vault video from the tap to its first frame (decrypted in a worker into a file, then
 * played under its name) beside the same video opened from the Media Bank, in headless Chromium
 * with a regular profile; medians of 5 interleaved runs (goal: within 2x), with main-thread
 * tasks over 50 ms.
 *
 *   npx tsx bench/vaultVideoOpen.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';

const result = (await benchPageInBrowser({
  viteConfig: 'bench/vaultVideoOpenPage/vite.config.ts',
  outDir: 'dist-vaultvideo',
  dataDirPrefix: 'pv-bench-vaultvideo-',
  profile: 'profile',
})) as {
  error?: string;
  vault: number;
  bank: number;
  vaultRuns: number[];
  vaultCopyAndDecrypt: number;
  bankRuns: number[];
  longTasks: number[];
};
if (result.error) throw new Error(`the page failed: ${result.error}`);
const ratio = result.bank === 0 ? '-' : (result.vault / result.bank).toFixed(2);
console.log('A 50 MiB video from the tap to its first frame, medians of 5 runs:');
console.log(`  vault      ${result.vault} ms   (${result.vaultRuns.join(', ')})`);
console.log(
  `    of which the ciphertext's copy and its decryption into a file: ${result.vaultCopyAndDecrypt} ms`,
);
console.log(`  Media Bank ${result.bank} ms   (${result.bankRuns.join(', ')})`);
console.log(`  ratio      ${ratio} (goal within 2x)`);
console.log(
  `  main-thread tasks over 50 ms: ${result.longTasks.length ? result.longTasks.join(', ') : 'none'}`,
);
