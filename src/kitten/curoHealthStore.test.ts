/*
 * Runs the health store over a repository held in a map, so the tests can look at the stored JSON
 * as well as at what the loaders give back. The fake round-trips values through JSON text, as the
 * real table does, and records the keys read and the number of database opens. The cases cover
 * removed identifiers, the status memo, the record forms, and rows that are missing or do not
 * read.
 */
import { describe, expect, test, vi } from 'vitest';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { localDbProvider } from '@/storage/storageProviders';
import { type CuroCacheRepository, curoCacheRepositoryProvider } from './CuroCacheRepository';
import { curoHealthStoreLog, openCuroHealthStore } from './curoHealthStore';
import { curoHealthServerBaseProvider } from './health/curoMedia';

/** The rows of "curo_cache" in memory, each stored as its JSON text. */
function store(rows = new Map<string, string>()) {
  const reads: string[] = [];
  const opens = { count: 0 };
  // The fake takes no third argument, so the `plain` option is ignored and nothing is sealed;
  // these tests say nothing about sealing.
  const repo = {
    loadCuroCache: async (key: string) => {
      reads.push(key);
      const json = rows.get(key);
      // A missing row gives null, as the repository does; the store turns that into undefined.
      return json === undefined ? null : { json: JSON.parse(json), updatedAtMs: 1 };
    },
    saveCuroCache: async (key: string, value: unknown) => void rows.set(key, JSON.stringify(value)),
    clearCuroCache: async () => rows.clear(),
  } as unknown as CuroCacheRepository;
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(curoCacheRepositoryProvider, repo),
      overrideWithValue(curoHealthServerBaseProvider, 'https://health.test/api'),
      overrideWithValue(localDbProvider, {
        open: async () => {
          opens.count += 1;
        },
      } as never),
    ],
  });
  const cache = openCuroHealthStore({ read: (p: never) => container.read(p) } as never);
  return { cache, rows, reads, opens };
}

/**
 * Parses the stored text directly, past the store's readers; a missing row shows as null.
 */
const row = (s: ReturnType<typeof store>, key: string) => JSON.parse(s.rows.get(key) ?? 'null');

describe('the kitten health cache', () => {
  test('kittens are stored as sent less the sensitive identifiers, in the list and one by one', async () => {
    const s = store();
    const mici = {
      id: 'k1',
      name: 'Mici',
      microchipNumber: '900',
      transponderNumber: '901',
      microchip: '902',
      passportNumber: 'P1',
      passportnr: 'P',
      sex: 'FEMALE',
      profileImagePath: 'a.jpg',
    };
    await s.cache.saveKittens([mici]);
    await s.cache.saveKitten('k1', mici);
    // Four of the five identifiers go by their full names and one by the short `passportnr`;
    // everything else, the image path included, has to survive.
    const kept = { id: 'k1', name: 'Mici', sex: 'FEMALE', profileImagePath: 'a.jpg' };
    expect(row(s, 'curo:kittens')).toEqual([kept]);
    expect(row(s, 'curo:kitten:k1')).toEqual(kept);
    const [listed] = (await s.cache.loadKittens()) ?? [];
    // The row keeps the bare path 'a.jpg'; the full address is built on reading from the server
    // base, so it follows the base in use at that time.
    expect(listed?.profileImageUrl).toBe('https://health.test/api/uploads/a.jpg');
    expect((await s.cache.loadKitten('k1'))?.microchipNumber).toBeUndefined();
    // Every read and write waited for the database first.
    expect(s.opens.count).toBe(4);
  });

  test('the status: missing fields read false, then the memo answers; clear forgets both', async () => {
    // The row has no `access` field, which must read as false rather than undefined.
    const s = store(new Map([['curo:status', '{"enabled":true}']]));
    expect(await s.cache.loadStatus()).toEqual({ enabled: true, access: false });
    expect(await s.cache.loadStatus()).toEqual({ enabled: true, access: false });
    // Two loads but one read: the second answer came from the memo.
    expect(s.reads).toEqual(['curo:status']);
    await s.cache.saveStatus({ enabled: true, access: true });
    expect(row(s, 'curo:status')).toEqual({ enabled: true, access: true });
    await s.cache.clear();
    expect(s.rows.size).toBe(0);
    // Undefined proves that the memo went too; had just the row been deleted, the status saved
    // above would still be returned.
    expect(await s.cache.loadStatus()).toBeUndefined();
  });

  test('weight differences, summaries and vitals are written in their record forms and read back', async () => {
    const s = store();
    const diff = {
      patientId: 'k1',
      name: 'Mici',
      profileImageUrl: 'https://health.test/api/uploads/m.jpg',
      diffGrams: 40,
      diffKg: undefined,
      lastWeightGrams: undefined,
      lastDate: '2025-03-01',
    };
    await s.cache.saveWeightDiffs([diff]);
    // Undefined fields are written as null, because `JSON.stringify` would drop them from the row.
    // The read below turns null back into undefined, so the record comes back equal.
    expect(row(s, 'curo:weight-diffs')).toEqual([{ ...diff, diffKg: null, lastWeightGrams: null }]);
    expect(await s.cache.loadWeightDiffs()).toEqual([diff]);
    const summary = {
      weekKey: '2025-W09',
      reportPeriodStart: '2025-02-24',
      reportPeriodEnd: '2025-03-02',
      generatedAt: undefined,
      generatedBy: 'oru',
      en: 'Fine',
      hu: undefined,
    };
    await s.cache.saveSummaries('k1', [summary]);
    expect(row(s, 'curo:summaries:k1')[0]).toEqual({ ...summary, generatedAt: null, hu: null });
    expect(await s.cache.loadSummaries('k1')).toEqual([summary]);
    await s.cache.saveVitals('p1', [{ dayKey: '2025-03-01', heartRateBpm: 70 }]);
    expect(row(s, 'curo:vitals:p1')).toEqual([{ dayKey: '2025-03-01', heartRateBpm: 70 }]);
    expect(await s.cache.loadVitals('p1')).toEqual([{ dayKey: '2025-03-01', heartRateBpm: 70 }]);
  });

  test('a cached picture that is no Base64 is logged and counts as missing', async () => {
    // The inner quotes matter: the row is valid JSON holding the text %%%, so it passes the string
    // check and fails in the Base64 decoding.
    const s = store(new Map([['curo:avatar:k1', '"%%%"']]));
    const warn = vi.spyOn(curoHealthStoreLog, 'warn');
    expect(await s.cache.loadAvatar('k1')).toBeUndefined();
    expect(warn.mock.calls[0]?.[0]).toMatch(/^CuroHealthCache avatar decode failed: /);
    await s.cache.saveAvatar('k1', 'AQID');
    // 'AQID' is the Base64 form of the bytes 1, 2, 3. The save also replaces the bad row, so an
    // unreadable picture does not block a later one.
    expect(await s.cache.loadAvatar('k1')).toEqual(new Uint8Array([1, 2, 3]));
  });

  // The second row is valid JSON but an object; the store expects the bare array and does not look
  // inside for a "kittens" field.
  test.each([
    ['no row', undefined],
    ['a row that is no list', '{"kittens":[]}'],
  ])('%s reads as nothing', async (_label, json) => {
    const rows = new Map<string, string>();
    if (json !== undefined) rows.set('curo:kittens', json);
    expect(await store(rows).cache.loadKittens()).toBeUndefined();
  });
});
