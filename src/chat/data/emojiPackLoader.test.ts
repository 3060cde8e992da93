/*
 * Checks how emoji manifests are parsed, how the loader shares and repeats its reads, and whether
 * the asset files in the project fit the code. The loader tests serve manifests from a map through
 * a fake host and look at three things: the paths read, the loader's status and the packs
 * installed in `emojiPacksProvider`. Each builds its own container, so no loader state or shared
 * read carries over. The last group reads the real files under `public/assets/emoji`, so changing
 * an asset can fail it without any code change.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { createFakeHost } from '@/host/FakeHost';
import { builtInEmojiNames, emojiPackOrder, emojiPacksProvider } from './EmojiPacks';
import { parseEmojiPackManifest } from './emojiPackCatalog';
import { emojiPackLoaderProvider } from './emojiPackLoader';

/**
 * The entry's id contains the folder, so a lookup such as `flags-a` tells which pack it came from.
 */
const manifest = (folder: string, extra: object = {}) =>
  JSON.stringify({
    packId: folder,
    emojis: [{ id: `${folder}-a`, codepoint: '1f600', file: 'a.json' }],
    ...extra,
  });

/** Assets from a table of texts by path; every read is counted. */
function assetsOf(files: Map<string, string>) {
  const reads: string[] = [];
  return {
    reads,
    // The path is recorded before the lookup, so a read that fails is counted as well.
    load: async (path: string) => {
      reads.push(path);
      const text = files.get(path);
      if (text === undefined) throw new Error(`404 ${path}`);
      return new TextEncoder().encode(text);
    },
  };
}

/**
 * Builds a new map on each call, so a test can replace or delete a manifest without touching the
 * others.
 */
const allPacks = () =>
  new Map(emojiPackOrder.map((f) => [`assets/emoji/${f}/manifest.json`, manifest(f)] as const));

function containerWith(assets: ReturnType<typeof assetsOf>) {
  return new ProviderContainer({
    overrides: [overrideWithValue(hostProvider, { ...createFakeHost(), assets })],
  });
}

describe('parseEmojiPackManifest', () => {
  it('falls back to the folder for the pack id and name, and to the id for a label', () => {
    const pack = parseEmojiPackManifest(
      'food_drink',
      JSON.stringify({ emojis: [{ id: 'taco', codepoint: '1f32e', file: 'taco.json' }] }),
    );
    expect(pack).toEqual({
      packId: 'food_drink',
      name: 'food_drink',
      items: [{ pack: 'food_drink', id: 'taco', codepoint: '1f32e', file: 'taco.json', label: 'taco' }],
    });
  });

  it.each([
    { case: 'not an object', text: '[1]' },
    { case: 'no emojis', text: '{"packId":"x"}' },
    { case: 'an entry without a file', text: '{"emojis":[{"id":"a","codepoint":"1f600"}]}' },
    { case: 'an id that is a number', text: '{"emojis":[{"id":3,"codepoint":"1f600","file":"a"}]}' },
    { case: 'not JSON', text: '{' },
  ])('refuses $case', ({ text }) => {
    // `[1]` is valid JSON and is still refused, and the numeric id 3 is not turned into a string.
    expect(() => parseEmojiPackManifest('flags', text)).toThrow();
  });
});

describe('EmojiPackLoader', () => {
  it('loads the six packs in order once, installs them and answers later calls from memory', async () => {
    const assets = assetsOf(allPacks());
    const c = containerWith(assets);
    const loader = c.read(emojiPackLoaderProvider.notifier);
    // The second call joins the load in progress, and the later one finds the status `data`. Three
    // calls thus cost six reads, not eighteen.
    await Promise.all([loader.load(), loader.load()]);
    await loader.load();
    expect(assets.reads).toEqual(emojiPackOrder.map((f) => `assets/emoji/${f}/manifest.json`));
    expect(c.read(emojiPackLoaderProvider).status).toBe('data');
    const packs = c.read(emojiPacksProvider);
    expect(packs.packOf('flags-a')).toBe('flags');
    expect(packs.index?.orderedIds).toEqual(emojiPackOrder.map((f) => `${f}-a`));
  });

  it('a manifest without emojis fails the whole load and installs nothing; sends go on with the built-in names', async () => {
    const files = allPacks();
    // This read succeeds and only the parsing fails, unlike the missing file in the next test.
    files.set('assets/emoji/celebrations/manifest.json', '{"packId":"celebrations"}');
    const c = containerWith(assetsOf(files));
    const loader = c.read(emojiPackLoaderProvider.notifier);
    // A failed load resolves like a good one, so callers have to look at the status to tell them
    // apart.
    await expect(loader.load()).resolves.toBeUndefined();
    expect(c.read(emojiPackLoaderProvider).status).toBe('error');
    expect(c.read(emojiPacksProvider).index).toBeUndefined();
    // The `yellow_heads` manifest is fine, yet its pack is unknown: packs are installed together
    // after all six have parsed, so one bad manifest leaves none behind.
    expect(c.read(emojiPacksProvider).packOf('yellow_heads-a')).toBeNull();
    expect(c.read(emojiPacksProvider).isKnownName('smile')).toBe(true);
  });

  it('after a failed read the next call starts again; reads that succeeded are shared', async () => {
    const files = allPacks();
    const celebrations = 'assets/emoji/celebrations/manifest.json';
    const text = files.get(celebrations) ?? '';
    files.delete(celebrations);
    const assets = assetsOf(files);
    const c = containerWith(assets);
    const loader = c.read(emojiPackLoaderProvider.notifier);
    await loader.load();
    expect(c.read(emojiPackLoaderProvider).status).toBe('error');
    // The six reads went out together, the flags' one too.
    expect(assets.reads).toHaveLength(6);

    // The fake assets look into this same map, so the existing loader finds the file on its next
    // try.
    files.set(celebrations, text);
    // Emptied in place, because `load` keeps pushing to this very array; assigning a new one would
    // leave the test looking at a list that stays empty.
    assets.reads.length = 0;
    const again = loader.load();
    // Checked before awaiting: a new run after an error sets `loading` synchronously, ahead of its
    // first wait.
    expect(c.read(emojiPackLoaderProvider).status).toBe('loading');
    await again;
    expect(c.read(emojiPackLoaderProvider).status).toBe('data');
    // The five reads that succeeded are kept and only the failed one was forgotten, so just one
    // path is read again.
    expect(assets.reads).toEqual([celebrations]);
    expect(c.read(emojiPacksProvider).packOf('celebrations-a')).toBe('celebrations');
  });
});

describe('the app’s own packs', () => {
  const root = path.resolve(import.meta.dirname, '../../../public/assets/emoji');
  // Runs while the tests are being collected, so a missing or malformed manifest stops the file
  // before its single tests run.
  const packs = emojiPackOrder.map((folder) =>
    parseEmojiPackManifest(folder, fs.readFileSync(path.join(root, folder, 'manifest.json'), 'utf8')),
  );

  it('start with the 24 built-in names in their order, so typed glyphs keep their emoji once loaded', () => {
    // Order matters as well as presence: the first pack has to begin with exactly these names, and
    // further entries may follow only after them.
    expect(packs[0]?.items.slice(0, builtInEmojiNames.size).map((i) => i.id)).toEqual([...builtInEmojiNames]);
  });

  it('have an animation and a still of every entry, a toned entry, a joined one and flags as pairs', () => {
    const all = packs.flatMap((p) => p.items);
    for (const item of all) {
      expect(fs.existsSync(path.join(root, item.pack, item.file))).toBe(true);
      // `statSync` throws when the still is missing, and the size limit also catches an empty or
      // nearly empty image.
      expect(fs.statSync(path.join(root, item.pack, 'stills', `${item.id}.png`)).size).toBeGreaterThan(4000);
    }
    const codes = all.map((i) => i.codepoint);
    // Code points of one emoji are joined by underscores: here a base with a skin tone, and below
    // two emoji linked by the zero width joiner `200d`.
    expect(codes).toContain('1f44d_1f3fd');
    expect(codes).toContain('1f469_200d_1f4bb');
    // A flag is written as two regional indicator letters, for example `1f1eb_1f1f7`; a single
    // code point or a longer sequence does not match.
    for (const flag of packs[5]?.items ?? [])
      expect(flag.codepoint).toMatch(/^1f1[ef][0-9a-f]_1f1[ef][0-9a-f]$/);
  });
});
