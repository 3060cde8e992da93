/*
 * Checks the sticker and emoji histories through a real provider container backed by an in-memory
 * preference store. The cases look at two things that may differ: the JSON that `add` writes at
 * once, and the shown list, which follows only after `publish`. Seeding the store before the
 * container exists stands for an earlier session.
 */
import { describe, expect, test } from 'vitest';
import type { MessageSticker } from '@/chat/data/attachments';
import { preferenceStoreProvider } from '@/core/hostPorts';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { animatedEmojiHistoryProvider, stickerHistoryProvider } from './RecentsNotifier';

const sticker = (packId: string, file: string): MessageSticker => ({
  packId,
  file,
  url: `/api/stickers/file/${file}`,
  size: undefined,
  label: undefined,
});

/**
 * Every call makes its own store and container, so no list leaks from one case to another.
 */
function recents(stored: Record<string, string> = {}) {
  const prefs = new MemoryPreferenceStore();
  // Not awaited, so the seed has to be in the store by the time a history provider is first read.
  for (const [k, v] of Object.entries(stored)) void prefs.setString(k, v);
  const container = new ProviderContainer({ overrides: [overrideWithValue(preferenceStoreProvider, prefs)] });
  // What the next sticker panel shows: the stored list once published.
  const stickers = () => {
    // Publishing changes the shown list, so cases that check what an open panel shows read the
    // provider directly. Before any `add` it does nothing, and the list is the one read from the
    // store.
    container.read(stickerHistoryProvider.notifier).publish();
    return container.read(stickerHistoryProvider).map((s) => `${s.packId}/${s.file}`);
  };
  return {
    prefs,
    container,
    stickers,
    add: (s: MessageSticker) => container.read(stickerHistoryProvider.notifier).add(s),
  };
}

describe('RecentsNotifier', () => {
  test('the same sticker moves to the front without a duplicate; one file in two packs is kept twice', async () => {
    const r = recents();
    await r.add(sticker('cats', 'a.webp'));
    await r.add(sticker('dogs', 'a.webp'));
    await r.add(sticker('cats', 'b.webp'));
    // The list is cats/b, dogs/a, cats/a at this point; the old cats/a is filtered out before the
    // new one goes in front.
    await r.add(sticker('cats', 'a.webp'));
    expect(r.stickers()).toEqual(['cats/a.webp', 'cats/b.webp', 'dogs/a.webp']);
    // Only pack and file are written for these stickers; the url is not part of the stored entry.
    expect(JSON.parse(r.prefs.getString('sticker_history') ?? '[]')).toEqual([
      { packId: 'cats', file: 'a.webp' },
      { packId: 'cats', file: 'b.webp' },
      { packId: 'dogs', file: 'a.webp' },
    ]);
  });

  test('a resend moves to the front with its new size; a restored recent has the default url and no label', async () => {
    const r = recents();
    await r.add({
      ...sticker('cats', 'a.webp'),
      url: 'https://cdn.example/a.webp',
      label: 'wave',
      size: 150,
    });
    await r.add(sticker('cats', 'b.webp'));
    // The new entry replaces the old one whole rather than merging with it, so 212.5 takes the
    // place of 150.
    await r.add({ ...sticker('cats', 'a.webp'), size: 212.5 });
    expect(JSON.parse(r.prefs.getString('sticker_history') ?? '[]')).toEqual([
      { packId: 'cats', file: 'a.webp', size: 212.5 },
      { packId: 'cats', file: 'b.webp' },
    ]);
    // A second store and container act as a restart, with nothing but the stored string carried
    // over.
    const restarted = recents({ sticker_history: r.prefs.getString('sticker_history') ?? '' });
    // Needs no `publish`, since the first build already reads the stored list.
    expect(restarted.container.read(stickerHistoryProvider)[0]).toEqual({
      packId: 'cats',
      file: 'a.webp',
      url: '/api/stickers/file/a.webp',
      size: 212.5,
      label: undefined,
    });
  });

  test('a recorded sticker changes the shown list only on publish, and only when it differs', async () => {
    const r = recents({ sticker_history: JSON.stringify([{ packId: 'p', file: 'old.webp' }]) });
    const shown = () => r.container.read(stickerHistoryProvider).map((s) => s.file);
    // The first `add` starts from the shown list, so the stored one becomes new, old while the
    // shown one stays at old.
    await r.add(sticker('p', 'new.webp'));
    expect(shown()).toEqual(['old.webp']);
    r.container.read(stickerHistoryProvider.notifier).publish();
    expect(shown()).toEqual(['new.webp', 'old.webp']);
    const before = r.container.read(stickerHistoryProvider);
    r.container.read(stickerHistoryProvider.notifier).publish();
    // `toBe` compares the reference: an equal list must return before the state is set, or a fresh
    // copy would replace it.
    expect(r.container.read(stickerHistoryProvider)).toBe(before);
  });

  test('the 49th sticker drops the oldest', async () => {
    const r = recents();
    // Adds 0 to 48, which is 49 stickers against a limit of 48, so 0 falls off the end.
    for (let i = 0; i < 49; i++) await r.add(sticker('p', `${i}.webp`));
    const list = r.stickers();
    expect(list).toHaveLength(48);
    expect(list[0]).toBe('p/48.webp');
    expect(list).not.toContain('p/0.webp');
  });

  // One entry that is not a plain object empties the whole sticker list. The `[]` row needs its
  // own check, as `typeof` calls an array an object too. The last row keeps both entries: a
  // missing `packId` is still an object and does not make the parse fail.
  test.each([
    { stored: 'not json', count: 0 },
    { stored: '{"packId":"p"}', count: 0 },
    { stored: '[{"packId":"p","file":"x.webp"},7]', count: 0 },
    { stored: '[{"packId":"p","file":"x.webp"},[]]', count: 0 },
    { stored: '[{"packId":"p","file":"x.webp"},{"file":"y.webp"}]', count: 2 },
  ])('a stored sticker list $stored reads as $count entries', ({ stored, count }) => {
    const r = recents({ sticker_history: stored });
    expect(r.stickers()).toHaveLength(count);
  });

  test('animated emoji keep 20, matched by pack and id; the shown list follows only on publish', async () => {
    const r = recents({ animated_emoji_history: JSON.stringify([{ packId: 'p', id: 'old' }]) });
    const emoji = r.container.read(animatedEmojiHistoryProvider.notifier);
    const shown = () => r.container.read(animatedEmojiHistoryProvider).map((e) => e.id);
    // Together with "old" the list is full after e18; e19 then pushes out "old" and e20 pushes out
    // e0, leaving e20 down to e1.
    for (let i = 0; i < 21; i++) await emoji.add({ packId: 'p', id: `e${i}`, label: undefined });
    // A repeat moves to the front and brings its new label, so the length stays at 20.
    await emoji.add({ packId: 'p', id: 'e5', label: 'five' });
    // While the panel is open its recents keep their places.
    expect(shown()).toEqual(['old']);
    const stored = JSON.parse(r.prefs.getString('animated_emoji_history') ?? '[]');
    expect(stored).toHaveLength(20);
    expect(stored[0]).toEqual({ packId: 'p', id: 'e5', label: 'five' });
    // The 21st distinct emoji dropped the oldest two ("old", then e0).
    expect(stored.map((e: { id: string }) => e.id)).not.toContain('old');
    expect(stored.map((e: { id: string }) => e.id)).not.toContain('e0');
    emoji.publish();
    const list = r.container.read(animatedEmojiHistoryProvider);
    expect(list).toHaveLength(20);
    expect(list[0]).toEqual({ packId: 'p', id: 'e5', label: 'five' });
    // The moved emoji must not also remain at its former place.
    expect(list.filter((e) => e.id === 'e5')).toHaveLength(1);
    // Publishing the same list again changes nothing.
    emoji.publish();
    expect(r.container.read(animatedEmojiHistoryProvider)).toBe(list);
  });

  test('a corrupt emoji history reads empty and the next pick overwrites it', async () => {
    // Parsing throws on this string, and the build turns that into an empty list.
    const r = recents({ animated_emoji_history: '{oops' });
    const emoji = r.container.read(animatedEmojiHistoryProvider.notifier);
    expect(r.container.read(animatedEmojiHistoryProvider)).toEqual([]);
    // Starts from the empty list and writes the full array, so nothing of the unreadable string
    // remains.
    await emoji.add({ packId: 'flags', id: 'flag-hungary', label: undefined });
    expect(JSON.parse(r.prefs.getString('animated_emoji_history') ?? '')).toEqual([
      { packId: 'flags', id: 'flag-hungary' },
    ]);
  });
});
