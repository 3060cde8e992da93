/**
 * A 20 MB voice pack downloaded, checked and unpacked by the app's manager beside a bare fetch of
 * the same archive into the private storage plus the same bzip2 decode in a worker, in headless
 * Chromium (goal: within 1.5x, no main-thread task over 50 ms).
 *
 *   npx tsx bench/voicePack.ts [--no-build]
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { sha256Of, tarOf } from '../devserver/routes/voicePackReleases';
import { benchPageInBrowser } from './benchPageInBrowser';

const archive = 'bench-voice-pack.tar.bz2';
const outDir = 'dist-voicepack';

/** A pack folder whose data file holds 20 MB that do not compress. */
function makeArchive(): Buffer {
  const data = Buffer.alloc(20 * 1024 * 1024);
  let seed = 2463534242;
  for (let i = 0; i < data.length; i++) {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    seed >>>= 0;
    data[i] = seed & 0xff;
  }
  const id = 'bench-pack';
  const tar = tarOf([
    { name: `${id}/`, type: 'directory' },
    { name: `${id}/model.onnx`, type: 'file', data: Buffer.from('model') },
    { name: `${id}/tokens.txt`, type: 'file', data: Buffer.from('_ 0\n') },
    { name: `${id}/espeak-ng-data/`, type: 'directory' },
    { name: `${id}/espeak-ng-data/phontab`, type: 'file', data },
  ]);
  return execFileSync('bzip2', ['-c'], { input: tar, maxBuffer: 64 << 20 });
}

if (!process.argv.includes('--no-build'))
  execFileSync(
    'npx',
    ['vite', 'build', '--config', 'bench/voicePackPage/vite.config.ts', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
    },
  );
const bytes = makeArchive();
fs.writeFileSync(path.join(outDir, archive), bytes);
const result = (await benchPageInBrowser({
  viteConfig: 'bench/voicePackPage/vite.config.ts',
  outDir,
  dataDirPrefix: 'pv-bench-voicepack-',
  profile: 'profile',
  built: true,
  prepare: async () => ({ archive, sha256: sha256Of(bytes) }),
})) as { error?: string; bare: number; app: number; longTasks: number[] };
if (result.error) throw new Error(result.error);
const ratio = result.bare === 0 ? '-' : (result.app / result.bare).toFixed(2);
console.log(
  `Voice pack of ${(bytes.length / 1048576).toFixed(1)} MiB, headless Chromium, medians of 3 runs:`,
);
console.log(
  `  download + check + unpack ${result.app} ms   bare fetch + bzip2 decode ${result.bare} ms   ratio ${ratio} (goal ≤ 1.5)`,
);
console.log(
  `  main-thread tasks over 50 ms: ${result.longTasks.length ? result.longTasks.join(', ') : 'none'}`,
);
