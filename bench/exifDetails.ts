/**
 * The facts of a 12 MP camera JPEG (a 4 MB file with its EXIF block at the head):
 * `readImageExifDetails` beside a bare `exifr.parse` of the same bytes with the same options,
 * medians of 25 runs. The reader adds the JPEG check and the formatting of the rows; goal 1.2x.
 * Run with: npx tsx bench/exifDetails.ts
 */
import { performance } from 'node:perf_hooks';
import exifr from 'exifr';
import { exifOptions } from '@/media/view/exif/exifDetails';
import { jpegWithExif } from '@/media/view/exif/exifFixtures';
import { readImageExifDetails } from '@/media/view/exif/readImageExifDetails';

const runs = 25;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

// A camera's block in front of 4 MB of scan data (a 12 MP JPEG's usual size).
const body = new Uint8Array(4 * 1024 * 1024);
for (let i = 0; i < body.length; i++) body[i] = (i * 31) & 0xff;
body.set([0xff, 0xd8, 0xff, 0xdb], 0);
body.set([0xff, 0xd9], body.length - 2);
const bytes = jpegWithExif(
  body,
  { 271: 'Canon', 272: 'Canon EOS R6', 256: 4000, 257: 3000 },
  { 36867: '2024:05:01 12:30:00', 33437: [28, 10], 33434: [1, 250], 34855: 100, 37386: [425, 100] },
);
const file = new Blob([bytes], { type: 'image/jpeg' });
// Node's exifr reads bytes, the browser's a file: both sides get the same bytes.
const parseExif = async () => exifr.parse(bytes, { ...exifOptions });

async function time(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

const bareMs: number[] = [];
const readerMs: number[] = [];
for (let i = 0; i < runs; i++) {
  bareMs.push(await time(parseExif));
  readerMs.push(
    await time(() =>
      readImageExifDetails(file, 'en-GB', {
        parseExif,
        decodeSize: () => Promise.reject(new Error('a camera JPEG is never decoded')),
      }),
    ),
  );
}
const b = median(bareMs);
const a = median(readerMs);
console.log(
  `12 MP JPEG facts: readImageExifDetails ${a.toFixed(2)} ms, bare exifr.parse ${b.toFixed(2)} ms (${(a / b).toFixed(2)}x, goal 1.2x)`,
);
