/*
 * Checks how the kitten health cache saves and loads a pet's vitals days when its repository is
 * replaced by an in-memory one. A test either saves through the cache and looks at the stored
 * text, or seeds a row first and sees what loading makes of it. The map is the shared state
 * between the two sides, and each test builds its own.
 */
import { describe, expect, test } from 'vitest';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { type CuroCacheRepository, curoCacheRepositoryProvider } from './CuroCacheRepository';
import { curoHealthCacheProvider } from './CuroHealthCache';

/** The health cache over rows in memory, each kept as its JSON text, reached as the app reaches it. */
function cacheOver(rows = new Map<string, string>(), failWrites = false) {
  const repo = {
    loadCuroCache: async (key: string) => {
      const json = rows.get(key);
      // Parsing on every load hands out new objects, so a round trip compares what survived JSON
      // and not the same references.
      return json === undefined ? null : { json: JSON.parse(json), updatedAtMs: 1 };
    },
    saveCuroCache: async (key: string, value: unknown) => {
      // Thrown inside an async function, this reaches the cache as a rejected promise, before any
      // row is written.
      if (failWrites) throw new Error('disk full');
      rows.set(key, JSON.stringify(value));
    },
    clearCuroCache: async () => rows.clear(),
  } as unknown as CuroCacheRepository;
  const container = new ProviderContainer({
    overrides: [overrideWithValue(curoCacheRepositoryProvider, repo)],
  });
  return { cache: container.read(curoHealthCacheProvider), rows };
}

describe('the vitals rows of the kitten health cache', () => {
  test('saved days come back as they went in, under the pet’s vitals key', async () => {
    const { cache, rows } = cacheOver();
    const days = [
      { dayKey: '2025-06-10', heartRateBpm: 61 },
      { dayKey: '2025-06-11', respiratoryRateRpm: 22 },
    ];
    await cache.saveVitals('pet-1', days);
    // Should the row be missing, the empty string makes JSON.parse throw, so a wrong key fails
    // here.
    expect(JSON.parse(rows.get('curo:vitals:pet-1') ?? '')).toEqual(days);
    expect(await cache.loadVitals('pet-1')).toEqual(days);
  });

  test.each([
    ['no row', undefined],
    ['a row that is not a list', '{"dayKey":"x"}'],
  ])('%s reads as none', async (_name, row) => {
    const rows = new Map<string, string>();
    if (row !== undefined) rows.set('curo:vitals:pet-1', row);
    expect(await cacheOver(rows).cache.loadVitals('pet-1')).toBeUndefined();
  });

  test('a day that is not an object is skipped, the others kept', async () => {
    // The row is valid JSON and a list, so only the element 42 is dropped; the not-a-list case
    // above loses the whole row.
    const rows = new Map<string, string>([['curo:vitals:pet-1', '[42, {"dayKey":"2025-06-10"}]']]);
    expect(await cacheOver(rows).cache.loadVitals('pet-1')).toEqual([{ dayKey: '2025-06-10' }]);
  });

  test('an empty list is kept as one (no days yet is not no row)', async () => {
    const { cache } = cacheOver();
    await cache.saveVitals('pet-1', []);
    expect(await cache.loadVitals('pet-1')).toEqual([]);
  });

  test('a write that fails is not the caller’s failure', async () => {
    const { cache } = cacheOver(new Map(), true);
    // The repository rejects here, yet the promise from saveVitals must still resolve.
    await expect(cache.saveVitals('pet-1', [{ dayKey: 'd' }])).resolves.toBeUndefined();
  });
});
