/*
 * Exercises the sticker pack reader and the choice between server and saved list, without a
 * network or a real database. fetchStickerPacks gets its request, offline flag and database as
 * plain arguments, so each case sets the three and then checks the list returned, the number of
 * requests and what was saved. StickerPack.fromJson is tested on its own for the fields it fills
 * in and the input it refuses.
 */
import { describe, expect, test } from 'vitest';
import { fetchStickerPacks, StickerPack } from './stickerPacks';

const good = [
  {
    id: 'cats',
    name: 'Cats',
    stickers: [
      { file: 'a.png', url: '/api/stickers/file/cats/a.png', label: 'sleepy' },
      { file: 'b.png', url: 'https://cdn.example/b.png' },
    ],
  },
];
/**
 * Kept in the server's raw JSON shape, because a saved list goes through the same strict reader as
 * a fresh answer.
 */
const saved = [{ id: 'old', name: 'Old', stickers: [{ file: 'o.png', url: '/o.png', label: null }] }];

/** A database of one snapshot; what was saved, and when loading it fails. */
function memoryDb(start: unknown[] | null, opts: Readonly<{ loadFails?: boolean }> = {}) {
  let snapshot = start;
  const saves: unknown[] = [];
  return {
    saves,
    db: {
      saveSnapshot: async (key: string, value: unknown) => {
        // fetchStickerPacks catches rejections from both database methods, so a wrong key would
        // not surface as this assertion's own error but as a missing save, or as a missing saved
        // list in the cases that expect one.
        expect(key).toBe('sticker_packs');
        saves.push(value);
        snapshot = value as unknown[];
      },
      loadSnapshot: async (key: string) => {
        expect(key).toBe('sticker_packs');
        if (opts.loadFails) throw new Error('disk');
        return snapshot;
      },
    },
  };
}

/**
 * Shortens a list to one text for each pack, such as "cats:a.png,b.png"; a pack without stickers
 * ends at the colon, as in "e:".
 */
const names = (packs: readonly StickerPack[]) =>
  packs.map((p) => `${p.id}:${p.stickers.map((s) => s.file).join(',')}`);

describe('fetchStickerPacks', () => {
  const down = new Error('connect ECONNREFUSED');
  // Each row gives a name, the input, the expected list or "error", and whether a save is
  // expected. Leaving out answer makes the request itself fail, while an answer of {} arrives and
  // then fails to read; both must end at the saved list, or at the error when there is none.
  test.each<
    [
      string,
      Readonly<{ offline: boolean; answer?: unknown; cache: unknown[] | null; loadFails?: boolean }>,
      string[] | 'error',
      boolean,
    ]
  >([
    [
      'online, a good answer: the server’s list, saved',
      { offline: false, answer: { packs: good }, cache: saved },
      ['cats:a.png,b.png'],
      true,
    ],
    [
      'online, a failure with a saved list: the saved list',
      { offline: false, cache: saved },
      ['old:o.png'],
      false,
    ],
    ['online, a failure and nothing saved: the error', { offline: false, cache: null }, 'error', false],
    [
      'offline with a saved list: no request, the saved list',
      { offline: true, cache: saved },
      ['old:o.png'],
      false,
    ],
    ['offline and nothing saved: an empty list, no error', { offline: true, cache: null }, [], false],
    [
      'offline and the database fails: an empty list',
      { offline: true, cache: saved, loadFails: true },
      [],
      false,
    ],
    [
      'an answer without "packs" is a failure, nothing saved',
      { offline: false, answer: {}, cache: saved },
      ['old:o.png'],
      false,
    ],
    [
      '"packs" not a list is a failure',
      { offline: false, answer: { packs: {} }, cache: null },
      'error',
      false,
    ],
    [
      'a pack entry that is no object is a failure',
      { offline: false, answer: { packs: [7] }, cache: saved },
      ['old:o.png'],
      false,
    ],
    [
      'a sticker missing "url" fails the whole list',
      { offline: false, answer: { packs: [{ id: 'x', name: 'X', stickers: [{ file: 'f' }] }] }, cache: null },
      'error',
      false,
    ],
    [
      'a pack without "stickers" is an empty pack',
      { offline: false, answer: { packs: [{ id: 'e', name: 'Empty', stickers: null }] }, cache: null },
      ['e:'],
      true,
    ],
    ['an empty server is an empty list', { offline: false, answer: { packs: [] }, cache: saved }, [], true],
  ])('%s', async (_name, c, want, stored) => {
    const { db, saves } = memoryDb(c.cache, { loadFails: c.loadFails });
    let requests = 0;
    const run = fetchStickerPacks({
      offline: c.offline,
      db,
      get: async () => {
        requests += 1;
        if (c.answer === undefined) throw down;
        return c.answer;
      },
    });
    if (want === 'error') await expect(run).rejects.toThrow();
    else expect(names(await run)).toEqual(want);
    // Offline must not touch the network at all, and online makes a single attempt, with no retry
    // after a failure.
    expect(requests).toBe(c.offline ? 0 : 1);
    // fetchStickerPacks does not wait for the save, but the fake records the value before its
    // first await, so the entry is already there once the list has resolved.
    expect(saves.length > 0).toBe(stored);
    // What is stored is the raw packs value from the answer, not the parsed packs, so that it can
    // be read again later.
    if (stored) expect(saves[0]).toEqual((c.answer as { packs: unknown }).packs);
  });

  test('the failed step’s error is the one raised', async () => {
    const { db } = memoryDb(null);
    // toBe compares identity: the caller gets the very error the request raised, neither wrapped
    // nor replaced by one about the empty database.
    await expect(
      fetchStickerPacks({ offline: false, db, get: async () => Promise.reject(down) }),
    ).rejects.toBe(down);
  });
});

describe('StickerPack.fromJson', () => {
  test('keeps server order, sets the pack id on every sticker, a missing label is none', () => {
    const pack = StickerPack.fromJson(good[0]);
    // The pack id is copied from the pack onto its stickers, since the server's sticker entries do
    // not carry it. Relative and absolute URLs both pass through unchanged.
    expect(pack.stickers).toEqual([
      {
        packId: 'cats',
        file: 'a.png',
        url: '/api/stickers/file/cats/a.png',
        size: undefined,
        label: 'sleepy',
      },
      { packId: 'cats', file: 'b.png', url: 'https://cdn.example/b.png', size: undefined, label: undefined },
    ]);
  });

  // A missing or null sticker list counts as empty, but any other value that is not a list throws,
  // as does a single bad sticker, so a pack is never returned in part.
  test.each([
    ['no id', { name: 'X' }],
    ['a number for a name', { id: 'x', name: 3 }],
    ['stickers not a list', { id: 'x', name: 'X', stickers: 'a' }],
    ['a sticker without a file', { id: 'x', name: 'X', stickers: [{ url: '/u' }] }],
    ['a sticker that is no object', { id: 'x', name: 'X', stickers: ['a.png'] }],
  ])('%s fails the read', (_name, json) => {
    expect(() => StickerPack.fromJson(json)).toThrow();
  });
});
