/*
 * Drives a composer from the shared fixture through its public methods and checks what went out,
 * what was remembered and what the snapshot shows. The cases cover sticker sends, animated emoji
 * typed from the panel, car quick replies and the back action. Cases start the composer first,
 * then act on it. Order between two ports is checked by letting both write to one list, and slow
 * sends run on the fixture's clock, so a case decides when they settle.
 */
import { describe, expect, test } from 'vitest';
import { draftMapOf } from '@/chat/data/messageDraft';
import { composerFixture } from './composerFixtures';

/**
 * The space and the dot in the id show that it travels unescaped as the sticker's file, while the
 * url keeps its percent-encoded form.
 */
const picked = { packId: 'cats', id: 'a b.webp', url: '/api/stickers/file/a%20b.webp', size: 120 };

/**
 * Both ports push into one array, so a case can check that the recents entry came before the send
 * and not only that both happened.
 */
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
        order.push(`send ${JSON.stringify(draftMapOf(m))}`);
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
    // Drafts are compared as JSON text, so key order counts, and a reply key holding a value would
    // break the match.
    expect(order).toEqual([
      'recent cats/a b.webp',
      `send ${JSON.stringify({ type: 'sticker', sticker: { packId: 'cats', file: 'a b.webp', url: picked.url, size: 120 } })}`,
    ]);
  });

  // Without a picked effect the long press must send nothing at all, not a plain sticker.
  test.each([
    { effect: 'slap', sends: 1 },
    { effect: undefined, sends: 0 },
  ])('a long press with effect $effect sends $sends sticker(s)', async ({ effect, sends }) => {
    const { composer, order } = aComposer(effect);
    await composer.start();
    await composer.sendStickerWithEffect(picked);
    // The shared list may hold "recent" lines too, so only the sends are counted.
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
    // Cursor 3 lies between "hel" and "lo"; opening the panel must keep this place for the inserts
    // that follow.
    composer.change('hello', { start: 3, end: 3 });
    composer.openPanel('emoji');
    composer.insertAnimatedEmoji({ packId: 'p', id: 'wave', label: undefined }, '👋');
    // With no glyph to insert, the emoji goes in as its shortcode, :party:.
    composer.insertAnimatedEmoji({ packId: 'p', id: 'party', label: undefined }, undefined);
    expect(composer.snapshot.text).toBe('hel👋:party:lo');
    // Offsets are UTF-16 units: 3 plus 2 for the waving hand is 5, plus 7 for ":party:" is 12, so
    // the second emoji lands right behind the first.
    expect(composer.snapshot.selection).toEqual({ start: 12, end: 12 });
    expect(remembered).toEqual(['wave', 'party']);
    // Position 5 is just behind the hand, which fills units 3 and 4. Backspace has to remove both,
    // since taking one would leave half a surrogate pair.
    composer.change('hel👋lo', { start: 5, end: 5 });
    composer.openPanel('emoji');
    composer.emojiPanelBackspace();
    expect(composer.snapshot.text).toBe('hello');
    expect(composer.snapshot.selection).toEqual({ start: 3, end: 3 });
  });
});

describe('car quick replies', () => {
  const index = {
    knownIds: new Set(['thumbs-up']),
    packOfId: new Map([['thumbs-up', 'yellow_heads']]),
    idOfGlyph: new Map([['👍', 'thumbs-up']]),
    orderedIds: ['thumbs-up'],
  };

  // The first reply is trimmed and its glyph turned into a shortcode; blank and empty replies must
  // not reach the send port.
  test.each([
    { reply: '  On my way 👍 ', sent: ['On my way :thumbs-up:'] },
    { reply: '   ', sent: [] },
    { reply: '', sent: [] },
  ])('"$reply" sends $sent, and the typed draft stays', async ({ reply, sent }) => {
    const f = composerFixture({ emojiIndex: index });
    await f.composer.start();
    f.composer.change('half a thought', { start: 4, end: 4 });
    await f.composer.sendCarQuickReply(reply);
    expect(f.sends).toEqual(sent.map((text) => ({ type: 'text', text })));
    expect(f.composer.snapshot.text).toBe('half a thought');
    expect(f.composer.snapshot.sending).toBe(false);
  });

  test('a tap while one is on its way sends nothing more; a failure shows and frees the composer', async () => {
    // The send fails only after 500 ms of fixture time, which leaves room for a second tap while
    // the first is pending.
    const f = composerFixture({ sendTakesMs: 500, send: new Error('offline') });
    await f.composer.start();
    f.composer.openPanel('stickers');
    // Not awaited here, because it settles only once the clock is advanced below.
    const first = f.composer.sendCarQuickReply('OK');
    // One microtask turn is enough for the panel to close, long before the send settles.
    await Promise.resolve();
    expect(f.composer.snapshot.panel).toBe('none');
    // This await ends without moving the clock, so the second tap is dropped; if it queued behind
    // the first, the test would hang here.
    await f.composer.sendCarQuickReply('Call you later');
    await f.clock.advance(500);
    await first;
    expect(f.sends).toEqual([{ type: 'text', text: 'OK' }]);
    expect(f.errors).toHaveLength(1);
    expect(f.composer.snapshot.sending).toBe(false);
  });
});

describe('back with the app keyboard', () => {
  // Back closes the keyboard only when both hold: the app keyboard is in use and the field has
  // focus.
  test.each([
    { appKeyboard: true, focused: true, closes: true },
    { appKeyboard: true, focused: false, closes: false },
    { appKeyboard: false, focused: true, closes: false },
  ])('app keyboard $appKeyboard, field focused $focused: back closes the keyboard $closes', async (c) => {
    const f = composerFixture({ appKeyboard: c.appKeyboard });
    await f.composer.start();
    f.composer.setFocused(c.focused);
    // The generation is a running counter, so the case compares its growth, not its value.
    const blurs = f.composer.snapshot.blurGeneration;
    expect(f.composer.closePanelOnBack()).toBe(c.closes);
    expect(f.composer.snapshot.blurGeneration - blurs).toBe(c.closes ? 1 : 0);
    expect(f.calls.includes('hideInAppKeyboard')).toBe(c.closes);
  });

  test('an open panel goes first and the keyboard stays for the next back', async () => {
    const f = composerFixture({ appKeyboard: true });
    await f.composer.start();
    f.composer.setFocused(true);
    f.composer.openPanel('stickers');
    // Focus is set again after the panel opens, so both things back could close are present at
    // once.
    f.composer.setFocused(true);
    expect(f.composer.closePanelOnBack()).toBe(true);
    expect(f.composer.snapshot.panel).toBe('none');
    // Read after the first back, so the increase of one belongs to the second back alone.
    const blurs = f.composer.snapshot.blurGeneration;
    expect(f.composer.closePanelOnBack()).toBe(true);
    expect(f.composer.snapshot.blurGeneration).toBe(blurs + 1);
  });
});
