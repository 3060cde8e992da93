/*
 * Times how long an update of ten pets takes from its JSON text to a count of the pets that have a
 * zone, and compares this with parsing the same text alone. The texts and zones are built before
 * the clock starts. `apply` keeps the pets in `held` from one update to the next, so each update
 * is merged with the outcome of the one before. One call is timed by itself before the loop, while
 * the zone list is still unused.
 */
import { performance } from 'node:perf_hooks';
import { mergeFreshPets, petsChanged } from '@/kitten/tracker/kittenMerge';
import { zoneForPet } from '@/kitten/tracker/kittenPositions';
import { KittenPet, KittenZone, readList } from '@/kitten/tracker/kittenRecords';

// Run with: npx tsx bench/kittenUpdate.ts
// One "tractive:update" of 10 pets while 50 zones are known: read, merge with the pets held,
// and the zone of every pet; beside a bare JSON.parse of the same text. Also the longest single
// step (the first update with a new zone list, which prepares the polygons).
const runs = 15;
const perRun = 200;
const now = Date.UTC(2025, 5, 10, 12);

/**
 * Twelve-cornered rings on a grid of ten by five. Their radius of 0.0008 degrees against a spacing
 * of 0.001 makes neighbours overlap, so a position can lie in several zones.
 */
const zones = Array.from({ length: 50 }, (_, i) =>
  KittenZone.fromJson({
    _id: i < 10 ? `tractive:z${i}` : `zone:${i}`,
    name: `Zone ${i}`,
    type: i % 7 === 0 ? 'danger' : i % 5 === 0 ? 'label' : 'safe',
    polygon: Array.from({ length: 12 }, (_, k) => ({
      lat: 47.49 + (i % 10) * 0.001 + 0.0008 * Math.sin((k / 12) * 2 * Math.PI),
      lng: 19.03 + Math.floor(i / 10) * 0.001 + 0.0008 * Math.cos((k / 12) * 2 * Math.PI),
    })),
  }),
);

/**
 * Only the latitude depends on `step`, by a millionth of a degree each time, so consecutive texts
 * differ in every pet.
 */
const petJson = (i: number, step: number) => ({
  id: `pet-${i}`,
  trackerId: `TRK-${i}`,
  name: `Cat ${i}`,
  lat: 47.49 + (i % 10) * 0.001 + step * 1e-6,
  lng: 19.03 + (i % 5) * 0.001,
  rawLat: 47.4901 + (i % 10) * 0.001,
  rawLng: 19.0301 + (i % 5) * 0.001,
  lastUpdateAt: new Date(now - 60_000).toISOString(),
  activityState: i % 3 === 0 ? 'resting' : 'active',
  zoneId: `zone:${i}`,
  batteryPercent: 50 + i,
  speed: 0.4,
  trackerOnline: true,
  dailyWalkMeters: 100 * i,
  dailyWalkDay: '2025-06-10',
  heartRateBpm: 140,
});
const texts = Array.from({ length: perRun }, (_, step) =>
  JSON.stringify({ pets: Array.from({ length: 10 }, (_, i) => petJson(i, step)) }),
);
const options = { useRawGps: false, homeSnapMode: 'defaultSnap' } as const;

let held: KittenPet[] = readList(JSON.parse(texts[0] as string).pets, KittenPet.fromJson);
/**
 * Returns the number of held pets with a zone; the caller adds it to `sink` so that the work has a
 * used result.
 */
function apply(text: string, zoneList: readonly KittenZone[]): number {
  const payload = JSON.parse(text) as { pets?: unknown };
  const fresh = readList(payload.pets, KittenPet.fromJson, 'pets');
  const merged = mergeFreshPets(held, fresh);
  let inZones = 0;
  // `held` is replaced only on a real change, yet the zone lookup below runs for every pet either
  // way.
  if (petsChanged(held, merged)) held = merged;
  for (const p of held) if (zoneForPet(p, zoneList, options, now)) inZones += 1;
  return inZones;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/**
 * Must come before the loop, which would otherwise have used `zones` already. The figure covers
 * the whole call, not just the polygons.
 */
let start = performance.now();
apply(texts[0] as string, zones);
const first = performance.now() - start;

const updateTimes: number[] = [];
const parseTimes: number[] = [];
let sink = 0;
for (let r = 0; r < runs; r++) {
  start = performance.now();
  for (const t of texts) sink += (JSON.parse(t) as { pets: unknown[] }).pets.length;
  parseTimes.push((performance.now() - start) / perRun);
  start = performance.now();
  for (const t of texts) sink += apply(t, zones);
  updateTimes.push((performance.now() - start) / perRun);
}
const u = median(updateTimes);
const p = median(parseTimes);
const line = (name: string, ms: number) =>
  console.log(`${name.padEnd(58)} median ${(ms * 1000).toFixed(1).padStart(8)} µs`);
line('one update of 10 pets, 50 zones (read, merge, zone per pet)', u);
line('bare JSON.parse of the same text', p);
console.log(`first update with a new zone list (polygons prepared): ${(first * 1000).toFixed(1)} µs`);
console.log(
  `ratio    update / parse: ${(u / p).toFixed(2)}x (goal at most 3x); step goal under 50 ms (${sink > 0 ? 'ok' : ''})`,
);
