import { performance } from 'node:perf_hooks';
import { systemClock } from '@/host/clock';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import { KittenTileCache } from '@/kitten/map/KittenTileCache';
import { startTestServer } from '../devserver/testServer';

// Run with: npx tsx bench/kittenTileCache.ts
// One street tile of the Kitten Finder map fetched from the development server's stand-in,
// beside the same tile answered by the tile cache once kept (medians of 15 runs of 40 tiles;
// the cache over the in-memory file tree, so this is the cache's own cost, not the disk's).
// Goal: the cached tile faster than its fetch.
const runs = 15;
const perRun = 40;
const server = await startTestServer();
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const url = (i: number) =>
  `${server.url}/tiles/kitten-map-standard/rastertiles/voyager/18/${144900 + i}/91668.png`;
const fetchTile = (u: string) => async () => {
  const r = await fetch(u);
  if (!r.ok) throw new Error(`tile ${r.status}`);
  return r.blob();
};

const cache = new KittenTileCache({ fs: new MemoryFileSystem(), clock: systemClock });
await cache.open({
  directory: '/data/app/support/kitten_map_tiles',
  maxBytes: 1_572_864_000,
  maxAgeDays: 90,
});
for (let i = 0; i < perRun; i++) await cache.get(url(i), fetchTile(url(i)));

const fetched: number[] = [];
const cached: number[] = [];
let bytes = 0;
for (let r = 0; r < runs; r++) {
  let start = performance.now();
  for (let i = 0; i < perRun; i++) bytes += (await fetchTile(url(i))()).size;
  fetched.push((performance.now() - start) / perRun);
  start = performance.now();
  for (let i = 0; i < perRun; i++)
    bytes += (await cache.get(url(i), () => Promise.reject(new Error('the cache asked the server')))).size;
  cached.push((performance.now() - start) / perRun);
}
await cache.flush();
await server.close();
const f = median(fetched);
const c = median(cached);
const line = (name: string, ms: number) =>
  console.log(`${name.padEnd(40)} median ${(ms * 1000).toFixed(1).padStart(8)} µs`);
line('street tile fetched from the server', f);
line('the same tile from the tile cache', c);
console.log(`cache / fetch: ${((c / f) * 100).toFixed(1)} % (goal: under 100 %)${bytes < 0 ? ' ' : ''}`);
