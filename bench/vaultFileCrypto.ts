/**
 * The vault's file encryption then decryption of 64 MiB, each in its own worker through the
 * private file storage, beside WebCrypto AES-GCM over the same bytes in 4 MiB chunks in memory,
 * in headless Chromium (goal: within 1.5x, no main-thread task over 50 ms).
 *
 *   npx tsx bench/vaultFileCrypto.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';

const result = (await benchPageInBrowser({
  viteConfig: 'bench/vaultFileCryptoPage/vite.config.ts',
  outDir: 'dist-vaultfile',
  dataDirPrefix: 'pv-bench-vaultfile-',
})) as { error?: string; bare: number; vault: number; longTasks: number[] };
if (result.error) throw new Error(result.error);
const ratio = result.bare === 0 ? '-' : (result.vault / result.bare).toFixed(2);
console.log('Vault file crypto of 64 MiB, headless Chromium, medians of 5 runs:');
console.log(
  `  encryptFile + decryptFile ${result.vault} ms   AES-GCM in memory ${result.bare} ms   ratio ${ratio} (goal ≤ 1.5)`,
);
console.log(
  `  main-thread tasks over 50 ms: ${result.longTasks.length ? result.longTasks.join(', ') : 'none'}`,
);
