import { describe, expect, test } from 'vitest';
import { composerFixture } from './composerFixtures';

const picked = { packId: 'cats', id: 'a b.webp', url: '/api/stickers/file/a%20b.webp', size: 120 };

function aComposer(effect: string | undefined) {
  const order: string[] = [];
  const f = composerFixture({
    effect,
    stickerRecents: {
      add: async (s) => {
        order.push(`recent ${s.packId}/${s.file}`);
      },
    },
    chat: {
      sendMessage: async (m) => {
        order.push(`send ${JSON.stringify(m)}`);
        return true;
      },
      editMessage: async () => {},
    },
  });
  return { ...f, order };
}

describe('sticker sends', () => {
  test('a sticker joins the recents before it goes out, with its chosen size and no reply', async () => {
    const { composer, order } = aComposer(undefined);
    await composer.start();
    await composer.sendSticker(picked);
    expect(order).toEqual([
      'recent cats/a b.webp',
      `send ${JSON.stringify({ type: 'sticker', sticker: { packId: 'cats', file: 'a b.webp', url: picked.url, size: 120 } })}`,
    ]);
  });

  test.each([
    { effect: 'slap', sends: 1 },
    { effect: undefined, sends: 0 },
  ])('a long press with effect $effect sends $sends sticker(s)', async ({ effect, sends }) => {
    const { composer, order } = aComposer(effect);
    await composer.start();
    await composer.sendStickerWithEffect(picked);
    const sent = order.filter((o) => o.startsWith('send '));
    expect(sent).toHaveLength(sends);
    if (effect) expect(sent[0]).toContain(`"bubbleEffect":"${effect}"`);
  });
});

describe('animated emoji from the panel', () => {
  test('goes in at the cursor remembered when the panel opened, and joins the recents', async () => {
    const remembered: string[] = [];
    const { composer } = composerFixture({ emojiRecents: { remember: (e) => remembered.push(e.id) } });
    await composer.start();
    composer.change('hello', { start: 3, end: 3 });
    composer.openPanel('emoji');
    composer.insertAnimatedEmoji({ packId: 'p', id: 'wave', label: undefined }, '👋');
    composer.insertAnimatedEmoji({ packId: 'p', id: 'party', label: undefined }, undefined);
    expect(composer.snapshot.text).toBe('hel👋:party:lo');
    expect(composer.snapshot.selection).toEqual({ start: 12, end: 12 });
    expect(remembered).toEqual(['wave', 'party']);
    composer.change('hel👋lo', { start: 5, end: 5 });
    composer.openPanel('emoji');
    composer.emojiPanelBackspace();
    expect(composer.snapshot.text).toBe('hello');
    expect(composer.snapshot.selection).toEqual({ start: 3, end: 3 });
  });
});
