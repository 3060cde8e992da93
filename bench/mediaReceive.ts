/**
 * Received media in headless Chromium against a fresh development server, medians of 5 runs:
 * - a 10 MiB file through `fetchPlainMediaFile` into an empty cache beside a raw fetch of the
 *   same URL (goal: within 1.5x);
 * - a cached 10 MiB blob decrypted in the worker (read from disk included) beside WebCrypto's
 *   decrypt of the same bytes in memory (goal: within 1.5x).
 *
 *   npx tsx bench/mediaReceive.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';

const result = (await benchPageInBrowser({
  viteConfig: 'bench/mediaReceivePage/vite.config.ts',
  outDir: 'dist-mediareceive',
  dataDirPrefix: 'pv-bench-receive-',
})) as {
  error?: string;
  download10MiB: { fetchPlainMediaFile: number; rawFetch: number };
  decrypt10MiB: { cachedBlobInWorker: number; webCrypto: number; diskRead: number };
};
if (result.error) throw new Error(result.error);
const ratio = (a: number, b: number) => (b === 0 ? '-' : (a / b).toFixed(2));
const d = result.download10MiB;
const c = result.decrypt10MiB;
console.log('Received media, headless Chromium, medians of 5 runs:');
console.log(
  `  10 MiB download   fetchPlainMediaFile ${d.fetchPlainMediaFile} ms   raw fetch ${d.rawFetch} ms   ratio ${ratio(d.fetchPlainMediaFile, d.rawFetch)} (goal ≤ 1.5)`,
);
console.log(
  `  10 MiB decrypt    cached blob in the worker ${c.cachedBlobInWorker} ms   WebCrypto alone ${c.webCrypto} ms   ratio ${ratio(c.cachedBlobInWorker, c.webCrypto)} (goal ≤ 1.5)`,
);
console.log(`  (reading the cached 10 MiB blob from disk alone: ${c.diskRead} ms)`);
