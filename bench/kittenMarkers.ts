import { performance } from 'node:perf_hooks';
import { buildPetMarkers, cachedPetMarkers, type PetMarkerMemo } from '@/kitten/glance/petMarkers';
import { KittenPet } from '@/kitten/tracker/kittenRecords';

// Run with: npx tsx bench/kittenMarkers.ts
// The map's marker list of 10 pets (two of them sharing a spot) as the map builds on every
// tracker change: built from nothing, beside the memo's answer when only a battery moved (the
// key is the same, so the list must come back without a rebuild). Goal: the memo under 5 % of a build.
const runs = 15;
const perRun = 2_000;
const now = Date.UTC(2025, 5, 10, 12);
const options = { useRawGps: false, homeSnapMode: 'defaultSnap' } as const;

const pets = (battery: number) =>
  Array.from({ length: 10 }, (_, i) =>
    KittenPet.fromJson({
      id: `pet-${i}`,
      trackerId: `TRK-${i}`,
      name: `Cat ${i}`,
      lat: 47.49 + (i === 1 ? 0 : i) * 0.001,
      lng: 19.03 + (i === 1 ? 0 : i % 5) * 0.001,
      rawLat: 47.4901 + i * 0.001,
      rawLng: 19.0301,
      lastUpdateAt: new Date(now - 600_000).toISOString(),
      activityState: 'resting',
      zoneName: `Zone ${i}`,
      batteryPercent: battery,
      liveActive: i === 3,
    }),
  );
const lists = Array.from({ length: perRun }, (_, k) => pets(20 + (k % 60)));

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

const builds: number[] = [];
const lookups: number[] = [];
let sink = 0;
for (let r = 0; r < runs; r++) {
  let start = performance.now();
  for (const list of lists) sink += buildPetMarkers(list, options, 'pet-2', now).length;
  builds.push((performance.now() - start) / perRun);
  const memo: PetMarkerMemo = { key: undefined, markers: undefined };
  cachedPetMarkers(memo, options, lists[0] ?? [], 'pet-2', now);
  const first = memo.markers;
  start = performance.now();
  for (const list of lists) sink += cachedPetMarkers(memo, options, list, 'pet-2', now).length;
  lookups.push((performance.now() - start) / perRun);
  if (memo.markers !== first) throw new Error('a battery change rebuilt the marker list');
}
const b = median(builds);
const l = median(lookups);
const line = (name: string, ms: number) =>
  console.log(`${name.padEnd(58)} median ${(ms * 1000).toFixed(1).padStart(8)} µs`);
line('marker list of 10 pets built', b);
line('marker list again for an unchanged key (battery moved)', l);
console.log(`memo / build: ${((l / b) * 100).toFixed(1)} % (goal: under 5 %)${sink < 0 ? ' ' : ''}`);
