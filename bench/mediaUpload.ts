/**
 * Media uploads in headless Chromium against a fresh development server, medians of 5 runs:
 * - a 10 MiB file through `MediaUploadService.uploadFile` beside a raw fetch POST of the same
 *   bytes (goal: within 1.5x);
 * - AES-256-GCM in the send's worker (started ahead of the encryption, as a send does) beside
 *   WebCrypto on the page (goal: within 1.5x), and the first job of a cold worker;
 * - main-thread long tasks (over 50 ms) while a 4000×3000 photo is prepared in a worker (goal:
 *   none), beside the same preparation run on the page.
 *
 *   npx tsx bench/mediaUpload.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';

type Prep = { ms: number; longTasks: number[]; size: string };
const result = (await benchPageInBrowser({
  viteConfig: 'bench/mediaUploadPage/vite.config.ts',
  outDir: 'dist-mediaupload',
  dataDirPrefix: 'pv-bench-media-',
})) as {
  error?: string;
  upload10MiB: { uploadFile: number; rawFetch: number };
  encryption: Record<string, { worker: number; webCrypto: number; coldStart: number }>;
  photoBytes: number;
  preparation: { inWorker: Prep; onThePage: Prep };
};
if (result.error) throw new Error(result.error);
const ratio = (a: number, b: number) => (b === 0 ? '-' : (a / b).toFixed(2));
const u = result.upload10MiB;
console.log('Media uploads, headless Chromium, medians of 5 runs:');
console.log(
  `  10 MiB upload        uploadFile ${u.uploadFile} ms   raw fetch ${u.rawFetch} ms   ratio ${ratio(u.uploadFile, u.rawFetch)} (goal ≤ 1.5)`,
);
for (const [size, e] of Object.entries(result.encryption))
  console.log(
    `  encrypt ${size.padEnd(8)}    worker ${e.worker} ms   WebCrypto on the page ${e.webCrypto} ms   ratio ${ratio(e.worker, e.webCrypto)} (goal ≤ 1.5); a cold worker's first job ${e.coldStart} ms`,
  );
const line = (name: string, p: Prep) =>
  `  prepare ${name.padEnd(12)} ${p.ms} ms -> ${p.size}   long tasks: ${p.longTasks.length}${p.longTasks.length ? ` [${p.longTasks.join(', ')}] ms` : ''}`;
console.log(`  4000×3000 photo of ${result.photoBytes} bytes (goal: no long task in the worker run):`);
console.log(line('in a worker', result.preparation.inWorker));
console.log(line('on the page', result.preparation.onThePage));
