/**
 * Which source modules make up the bytes fetched before the first screen: for every script of
 * that set (scripts/checkBundleBudget.ts's `measureBuild`), its source map splits the code by
 * source module, and each module's share is gzipped on its own. The shares add up to a little
 * more than the real gzip total (each compresses alone), so read them as a ranking, not a sum.
 *
 *   npx vite build && npx tsx bench/firstScreenSources.ts [--top 60] [--dir dist]
 */
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { measureBuild } from '../scripts/checkBundleBudget';

const args = process.argv.slice(2);
const top = Number(args[args.indexOf('--top') + 1]) || 60;
const buildDir = path.resolve(args.includes('--dir') ? (args[args.indexOf('--dir') + 1] ?? 'dist') : 'dist');

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Decodes one line's VLQ segments into [generated column, source index or -1]. */
function segmentsOf(line: string, state: { source: number }): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  let column = 0;
  for (const segment of line.split(',')) {
    if (segment === '') continue;
    const values: number[] = [];
    let value = 0;
    let shift = 0;
    for (const ch of segment) {
      const digit = base64.indexOf(ch);
      value += (digit & 31) << shift;
      if (digit & 32) shift += 5;
      else {
        values.push(value & 1 ? -(value >> 1) : value >> 1);
        value = 0;
        shift = 0;
      }
    }
    column += values[0] ?? 0;
    if (values.length > 1) state.source += values[1] ?? 0;
    out.push([column, values.length > 1 ? state.source : -1]);
  }
  return out;
}

const textBySource = new Map<string, string[]>();
const eager = measureBuild(buildDir).beforeFirstScreen;
for (const { file } of eager) {
  const mapFile = path.join(buildDir, `${file}.map`);
  if (!file.endsWith('.js') || !fs.existsSync(mapFile)) continue;
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const lines = fs.readFileSync(path.join(buildDir, file), 'utf8').split('\n');
  const state = { source: 0 };
  map.mappings.split(';').forEach((mapped, index) => {
    const line = lines[index] ?? '';
    const segments = segmentsOf(mapped, state);
    segments.forEach(([column, source], i) => {
      if (source < 0) return;
      const end = segments[i + 1]?.[0] ?? line.length;
      const name = (map.sources[source] ?? '?').replace(/^(\.\.\/)+/, '');
      const parts = textBySource.get(name) ?? [];
      parts.push(line.slice(column, end));
      textBySource.set(name, parts);
    });
  });
}
const sized = [...textBySource].map(([name, parts]) => ({
  name,
  gzip: gzipSync(parts.join(''), { level: 9 }).length,
}));
sized.sort((a, b) => b.gzip - a.gzip);
const byGroup = new Map<string, number>();
for (const { name, gzip } of sized) {
  const group = name.startsWith('node_modules/')
    ? name
        .split('/')
        .slice(0, name.split('/')[1]?.startsWith('@') ? 3 : 2)
        .join('/')
    : name.split('/').slice(0, 3).join('/');
  byGroup.set(group, (byGroup.get(group) ?? 0) + gzip);
}
const kib = (n: number) => `${(n / 1024).toFixed(1)}`.padStart(6);
console.log(
  `${eager.length} files before the first screen, ${kib(eager.reduce((s, f) => s + f.gzip, 0))} KiB gzip`,
);
console.log('by folder:');
for (const [group, gzip] of [...byGroup].sort((a, b) => b[1] - a[1]).slice(0, 30))
  console.log(`${kib(gzip)}  ${group}`);
console.log('by module:');
for (const { name, gzip } of sized.slice(0, top)) console.log(`${kib(gzip)}  ${name}`);
