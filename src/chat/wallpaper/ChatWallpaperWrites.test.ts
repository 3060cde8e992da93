/*
 * Pins down the PATCH bodies that `ChatWallpaperWrites` sends and what happens to the cached state
 * around them. Each test builds its own `fakeServer`, which holds a server record and a separate
 * cached state. A patch changes only the record; the cache follows through `refresh` or `adopt`.
 * Keeping the two apart lets the tests tell a write with a re-fetch from the rotation's silent
 * bookkeeping.
 */
import { describe, expect, test } from 'vitest';
import { ConversationMeState } from '@/chat/people/ConversationMeState';
import { ChatWallpaperWrites, type WallpaperPrefsBody } from './ChatWallpaperWrites';

/**
 * The `photo:` prefix matters: `setSingleChatWallpaper` adds opacity and tint only to ids that
 * start with it.
 */
const a = 'photo:n/a.jpg';
const b = 'photo:n/b.jpg';
const c = 'photo:n/c.jpg';

/** A server of one conversation: PATCH merges like the real one, refresh reads it back. */
function fakeServer(initial: Record<string, unknown> = {}, failPatch = false) {
  let server: Record<string, unknown> = { hiddenFromChats: false, ...initial };
  // The cache starts equal to the server, as after a first fetch.
  let cached: ConversationMeState | undefined = ConversationMeState.fromJson(server);
  const sent: { body: WallpaperPrefsBody; silent: boolean }[] = [];
  let refreshes = 0;
  const writes = new ChatWallpaperWrites({
    patch: async (_id, body, silent = false) => {
      // Recorded before the possible failure, so a test can also check the body of a rejected
      // write.
      sent.push({ body, silent });
      // Thrown before the merge, so a failed PATCH leaves the server record as it was.
      if (failPatch) throw new Error('HTTP 500');
      const next = { ...server, ...body };
      // Runs after the merge, so the list ends up empty whichever ids the record held: both a
      // single wallpaper and a removal end the rotation.
      if (body.clearWallpaperPlaylist === true || body.wallpaperId === null) next.wallpaperIds = [];
      // The flag is an instruction to the server, not a stored field, so it must not show up in
      // the next `refresh`.
      delete next.clearWallpaperPlaylist;
      server = next;
    },
    refresh: async () => {
      refreshes++;
      cached = ConversationMeState.fromJson(server);
      return cached;
    },
    stored: () => cached,
    // Does not touch the `refreshes` counter, so a test can prove that the state moved without a
    // fetch.
    adopt: (_id, s) => {
      cached = s;
    },
  });
  // `refreshes` and `cached` are functions because their variables are reassigned; plain values
  // would freeze at what they were on creation.
  return { writes, sent, refreshes: () => refreshes, cached: () => cached };
}

describe('ChatWallpaperWrites', () => {
  // In the second case the stored list is [a]; adding b gives two ids, so a playlist is sent, with
  // the default 60 seconds as none are stored and the passed 0.3 in place of the stored 0.5. In
  // the third, the empty id and b are skipped, the first c is appended and the second c is then
  // already known, which leaves a count of 1.
  test.each([
    {
      name: 'one id to a chat without wallpaper becomes the single wallpaper',
      state: {},
      ids: [a],
      count: 1,
      body: {
        wallpaperId: a,
        clearWallpaperPlaylist: true,
        wallpaperOpacity: 0.3,
        wallpaperDimTint: 'white',
      },
    },
    {
      name: 'one id to a single photo makes a rotation of two that keeps the old photo current',
      state: { wallpaperId: a, wallpaperOpacity: 0.5 },
      ids: [b],
      count: 1,
      body: {
        wallpaperIds: [a, b],
        wallpaperRotateSeconds: 60,
        wallpaperOpacity: 0.3,
        wallpaperDimTint: 'white',
        wallpaperId: a,
      },
    },
    {
      name: 'ids already in the rotation, and empty ones, are skipped',
      state: { wallpaperId: a, wallpaperIds: [a, b], wallpaperRotateSeconds: 300 },
      ids: ['', b, c, c],
      count: 1,
      body: {
        wallpaperIds: [a, b, c],
        wallpaperRotateSeconds: 300,
        wallpaperOpacity: 0.3,
        wallpaperDimTint: 'white',
        wallpaperId: a,
      },
    },
  ])('add: $name', async ({ state, ids, count, body }) => {
    const s = fakeServer(state);
    expect(await s.writes.addWallpapersToRotation('c1', ids, 'white', 0.3)).toBe(count);
    // `toEqual` ignores key order and keys whose value is undefined; the check of `Object.keys`
    // below covers both.
    expect(s.sent.map((x) => x.body)).toEqual([body]);
    // The key order is the wire order.
    expect(Object.keys(s.sent[0]?.body ?? {})).toEqual(Object.keys(body));
    // One PATCH leads to exactly one re-fetch.
    expect(s.refreshes()).toBe(1);
  });

  test('adding only known ids sends nothing and counts 0', async () => {
    const s = fakeServer({ wallpaperId: a, wallpaperIds: [a, b] });
    // The list does not grow, so the method returns before any patch, and the other tint and
    // opacity are not sent either.
    expect(await s.writes.addWallpapersToRotation('c1', [a, b], 'gray', 0.4)).toBe(0);
    expect(s.sent).toEqual([]);
  });

  test('the count is what remains after the cut to 100: the stored ids come first', async () => {
    // 99 stored and 3 new ids make 102; the cut keeps 100, so 100 - 99 = 1 was added.
    const stored = Array.from({ length: 99 }, (_, i) => `photo:n/${i}.jpg`);
    const s = fakeServer({ wallpaperId: stored[0], wallpaperIds: stored });
    expect(await s.writes.addWallpapersToRotation('c1', [a, b, c], 'white', undefined)).toBe(1);
    const sentIds = s.sent[0]?.body.wallpaperIds as string[];
    expect(sentIds).toHaveLength(100);
    // Only a found room at the end; b and c were cut off.
    expect(sentIds.at(-1)).toBe(a);
  });

  // The length left decides the form: none sends a removal, one a single wallpaper, more a
  // playlist. In the last case [a, b, c] without b is [a, c]; b was current and is gone, so a
  // takes over. Opacity and seconds are not stored and stay out, while the tint is sent regardless
  // and falls back to white.
  test.each([
    {
      name: 'the only id sends "wallpaperId": null alone',
      state: { wallpaperId: a },
      remove: a,
      body: { wallpaperId: null },
    },
    {
      name: 'one of two leaves the other as the single wallpaper with the stored look',
      state: { wallpaperId: a, wallpaperIds: [a, b], wallpaperOpacity: 0.5, wallpaperDimTint: 'black' },
      remove: a,
      body: {
        wallpaperId: b,
        clearWallpaperPlaylist: true,
        wallpaperOpacity: 0.5,
        wallpaperDimTint: 'black',
      },
    },
    {
      name: 'the current one of three moves current to the first left; unstored fields stay out',
      state: { wallpaperId: b, wallpaperIds: [a, b, c] },
      remove: b,
      body: { wallpaperIds: [a, c], wallpaperDimTint: 'white', wallpaperId: a },
    },
  ])('remove: $name', async ({ state, remove, body }) => {
    const s = fakeServer(state);
    await s.writes.removeWallpaperFromRotation('c1', remove);
    expect(s.sent.map((x) => x.body)).toEqual([body]);
  });

  test('a failing write throws and leaves the cached state as it was', async () => {
    const s = fakeServer({ wallpaperId: a }, true);
    await expect(s.writes.saveChatWallpaperOpacity('c1', 0.456)).rejects.toThrow('HTTP 500');
    // The opacity is rounded to two decimals before sending: 0.456 becomes 0.46.
    expect(s.sent[0]?.body).toEqual({ wallpaperOpacity: 0.46 });
    // The rejected PATCH leaves `write` before its `refresh`, so the cache is not touched.
    expect(s.refreshes()).toBe(0);
    expect(s.cached()?.wallpaperId).toBe(a);
  });

  test('remember follows the rotation silently and never repeats a write', async () => {
    const s = fakeServer({ wallpaperId: a, wallpaperIds: [a, b, c] });
    await s.writes.rememberRotationWallpaper('c1', b);
    // After the first call the adopted state already names b, so this one returns early.
    await s.writes.rememberRotationWallpaper('c1', b);
    await s.writes.rememberRotationWallpaper('c1', c);
    // Back to the photo of the last fetch: the server holds c now, so a is sent too.
    await s.writes.rememberRotationWallpaper('c1', a);
    // Not part of the rotation, so it is ignored.
    await s.writes.rememberRotationWallpaper('c1', 'photo:n/elsewhere.jpg');
    expect(s.sent).toEqual([
      { body: { wallpaperId: b }, silent: true },
      { body: { wallpaperId: c }, silent: true },
      { body: { wallpaperId: a }, silent: true },
    ]);
    expect(s.refreshes()).toBe(0);
  });

  test('remember swallows a failure', async () => {
    const s = fakeServer({ wallpaperId: a, wallpaperIds: [a, b] }, true);
    await expect(s.writes.rememberRotationWallpaper('c1', b)).resolves.toBeUndefined();
    // `adopt` is skipped after a failure. The cache still names a, so a later call with b would be
    // sent again.
    expect(s.cached()?.wallpaperId).toBe(a);
  });
});
