import { describe, expect, test } from 'vitest';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { type CuroCacheRepository, curoCacheRepositoryProvider } from './CuroCacheRepository';
import { openCuroHealthStore } from './curoHealthStore';

/** The rows of "curo_cache" in memory, each stored as its JSON text. */
function store(rows = new Map<string, string>()) {
  const reads: string[] = [];
  const repo = {
    loadCuroCache: async (key: string) => {
      reads.push(key);
      const json = rows.get(key);
      return json === undefined ? null : { json: JSON.parse(json), updatedAtMs: 1 };
    },
    saveCuroCache: async (key: string, value: unknown) => void rows.set(key, JSON.stringify(value)),
    clearCuroCache: async () => rows.clear(),
  } as unknown as CuroCacheRepository;
  const container = new ProviderContainer({
    overrides: [overrideWithValue(curoCacheRepositoryProvider, repo)],
  });
  const cache = openCuroHealthStore({ read: (p: never) => container.read(p) } as never);
  return { cache, rows, reads };
}

describe('the kitten health cache', () => {
  test('the kittens are stored as sent, less the sensitive identifiers', async () => {
    const s = store();
    await s.cache.saveKittensRaw([
      {
        id: 'k1',
        name: 'Mici',
        microchipNumber: '900',
        transponderNumber: '901',
        passportnr: 'P',
        sex: 'FEMALE',
      },
      'not an object',
    ]);
    expect(JSON.parse(s.rows.get('curo:kittens') ?? '')).toEqual([
      { id: 'k1', name: 'Mici', sex: 'FEMALE' },
      'not an object',
    ]);
    expect(await s.cache.loadKittensRaw()).toHaveLength(2);
  });

  test('the status: missing fields read false, then the memo answers; clear forgets both', async () => {
    const s = store(new Map([['curo:status', '{"enabled":true}']]));
    expect(await s.cache.loadStatus()).toEqual({ enabled: true, access: false });
    expect(await s.cache.loadStatus()).toEqual({ enabled: true, access: false });
    expect(s.reads).toEqual(['curo:status']);
    await s.cache.saveStatus({ enabled: true, access: true });
    expect(JSON.parse(s.rows.get('curo:status') ?? '')).toEqual({ enabled: true, access: true });
    await s.cache.clear();
    expect(s.rows.size).toBe(0);
    expect(await s.cache.loadStatus()).toBeUndefined();
  });

  test.each([
    ['no row', undefined],
    ['a row that is no list', '{"kittens":[]}'],
  ])('%s reads as nothing', async (_label, json) => {
    const rows = new Map<string, string>();
    if (json !== undefined) rows.set('curo:kittens', json);
    expect(await store(rows).cache.loadKittensRaw()).toBeUndefined();
  });
});
