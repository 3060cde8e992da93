/*
 * Checks `warmMediaCaches` against a fake `MediaCacheFiles` that logs its deletes and lookups as
 * strings. The first test compares the whole log in order, while the index cases look for one
 * entry, since what else is logged depends on which cases ran earlier in the same module instance.
 */
import { describe, expect, test, vi } from 'vitest';
import type { MediaCacheFiles } from './startupPorts';
import { warmMediaCaches } from './warmMediaCaches';

/**
 * `index` is what the support file read answers, undefined meaning no file. Deletes and lookups
 * are logged before `failing` rejects them, so a failed attempt still shows in `calls`; reads are
 * not logged.
 */
function files(index: string | undefined, failing = false) {
  const calls: string[] = [];
  const fail = async () => {
    if (failing) throw new Error('io');
  };
  const f: MediaCacheFiles = {
    readSupportFile: async () => {
      await fail();
      return index;
    },
    deleteSupportFile: async (name) => {
      calls.push(`delete support ${name}`);
      await fail();
    },
    deleteDatabaseFile: async (name) => {
      calls.push(`delete database ${name}`);
      await fail();
    },
    lookUpDownloadCache: async (cache, key) => {
      calls.push(`look up ${cache} ${key}`);
      await fail();
    },
  };
  return { f, calls };
}

describe('warmMediaCaches', () => {
  test('the first run removes the old media database once per process and opens the download cache', async () => {
    // A process of its own: the other cases in this file may have run first.
    vi.resetModules();
    // Shadows the top import, which stays bound to the instance loaded before the reset.
    const { warmMediaCaches } = await import('./warmMediaCaches');
    const first = files(undefined);
    await warmMediaCaches(first.f);
    expect(first.calls).toEqual([
      'delete support parleyvox_media.db',
      'delete database parleyvox_media.db',
      'look up parleyvox_media __parleyvox_cache_warmup__',
    ]);
    // A new fake but the same module instance, so only state kept in the module can explain the
    // missing deletes.
    const second = files(undefined);
    await warmMediaCaches(second.f);
    expect(second.calls).toEqual(['look up parleyvox_media __parleyvox_cache_warmup__']);
  });

  // Parsing is not enough to keep the file: `{"a":1}` is valid JSON but no list, so it goes, while
  // the empty list `[]` stays.
  test.each([
    { index: '', deleted: true },
    { index: '   \n', deleted: true },
    { index: '{"a":1}', deleted: true },
    { index: '[{"a"', deleted: true },
    { index: '[]', deleted: false },
    { index: '[{"key":"k"}]', deleted: false },
  ])('an index file holding $index is deleted: $deleted', async ({ index, deleted }) => {
    const { f, calls } = files(index);
    await warmMediaCaches(f);
    expect(calls.includes('delete support parleyvox_media.json')).toBe(deleted);
  });

  test('file errors are ignored', async () => {
    const { f } = files('', true);
    await expect(warmMediaCaches(f)).resolves.toBeUndefined();
  });
});
