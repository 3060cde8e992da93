/**
 * Scan benchmark: a seeded set of synthetic photos of ring-dot codes (turned, mirrored, tilted,
 * blurred, noisy, unevenly lit), each scanned by the pure scanner as the worker would.
 * Run: npx tsx bench/ringdotScan.ts [count] [seed]
 */

import { buildRingCodeLayout } from '@/e2e/ringdot/buildRingCodeLayout';
import { LinkCodeScanner } from '@/e2e/ringdot/LinkCodeScanner';
import { RingCodeCodec } from '@/e2e/ringdot/RingCodeCodec';
import { seededRandom } from '@/e2e/ringdot/seededRandom';
import { randomPhotoOptions, syntheticPhoto } from '@/e2e/ringdot/syntheticPhoto';
import { systemClock } from '@/host/clock';

const count = Math.max(50, Number(process.argv[2] ?? 60) || 60);
const seed = Number(process.argv[3] ?? 20240607) || 20240607;

function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[at] ?? Number.NaN;
}

const random = seededRandom(seed);
const times: number[] = [];
const failures: string[] = [];
const byCrop = new Map<string, number>();
let decoded = 0;

for (let i = 0; i < count; i++) {
  const payload = Uint8Array.from({ length: 77 }, () => Math.floor(random() * 256));
  const options = randomPhotoOptions(random, seed + i);
  const photo = syntheticPhoto(payload, options);
  // A fresh codec and layout per scan, as each worker builds them.
  const scanner = new LinkCodeScanner({
    codec: new RingCodeCodec(),
    layout: buildRingCodeLayout(),
    clock: systemClock,
  });
  const started = performance.now();
  const result = scanner.scanPixels(photo);
  times.push(performance.now() - started);
  const ok = result.payload?.every((b, j) => b === payload[j]) === true;
  if (ok) {
    decoded++;
    const key = `${result.diagnostics.crop} rot${result.diagnostics.rotation}`;
    byCrop.set(key, (byCrop.get(key) ?? 0) + 1);
  } else {
    const o = options;
    failures.push(
      `#${i}: ${o.width}x${o.height} disc ${o.discShare.toFixed(2)} rot ${o.rotation.toFixed(2)}` +
        `${o.mirror ? ' mirrored' : ''} tilt ${o.tiltX.toFixed(2)},${o.tiltY.toFixed(2)} blur ${o.blur.toFixed(2)}` +
        ` noise ${o.noise.toFixed(1)} shading ${o.shading.toFixed(2)} bg ${o.background}` +
        ` -> ${result.payload ? 'WRONG PAYLOAD' : result.diagnostics.stage}`,
    );
  }
}

// Photos with markers but no code on them (the all-zero payload draws no dots, and the scanner
// refuses it): every pass runs to the end, the worst case of a failed scan.
const failTimes: number[] = [];
let wrong = failures.filter((f) => f.includes('WRONG')).length;
for (let i = 0; i < 20; i++) {
  const photo = syntheticPhoto(new Uint8Array(77), randomPhotoOptions(random, seed + 1000 + i));
  const scanner = new LinkCodeScanner({
    codec: new RingCodeCodec(),
    layout: buildRingCodeLayout(),
    clock: systemClock,
  });
  const started = performance.now();
  const result = scanner.scanPixels(photo);
  failTimes.push(performance.now() - started);
  if (result.payload) wrong++;
}
const failSorted = [...failTimes].sort((a, b) => a - b);
const successTimes = times.filter((_, i) => !failures.some((f) => f.startsWith(`#${i}:`)));
const successSorted = [...successTimes].sort((a, b) => a - b);

const sorted = [...times].sort((a, b) => a - b);
console.log(`ring-dot scan benchmark: ${count} synthetic photos, seed ${seed}`);
console.log(`decoded: ${decoded}/${count} (${((100 * decoded) / count).toFixed(1)} %)`);
console.log(
  `time per scan: median ${quantile(sorted, 0.5).toFixed(0)} ms, p90 ${quantile(sorted, 0.9).toFixed(0)} ms,` +
    ` max ${quantile(sorted, 1).toFixed(0)} ms`,
);
console.log(
  `successful scans: median ${quantile(successSorted, 0.5).toFixed(0)} ms, p90 ${quantile(successSorted, 0.9).toFixed(0)} ms`,
);
console.log(
  `failed scans (20 photos without a code): median ${quantile(failSorted, 0.5).toFixed(0)} ms,` +
    ` max ${quantile(failSorted, 1).toFixed(0)} ms`,
);
console.log(`wrong payloads: ${wrong}`);
console.log(`deciding pass: ${[...byCrop].map(([k, n]) => `${k} ${n}`).join(', ')}`);
for (const f of failures) console.log(`not decoded ${f}`);
