/*
 * Checks the text and the animated emoji chosen for a message notification, and the emoji index
 * both lean on. Small packs built here are loaded into a real EmojiPacks, and messages go through
 * `ChatMessage.fromJson`, so the cases run on parsed data. An EmojiPacks without packs stands for
 * the time before loading, when names can be known but have no characters yet.
 */
import { describe, expect, it, test } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsHu } from '@/core/i18n/AppLocalizations';
import { ChatMessage } from './ChatMessage';
import { buildEmojiIndex, type EmojiPack, EmojiPacks, emojiFromCodeName } from './EmojiPacks';
import { notificationEmojiId, notificationText, replaceEmojiShortcodes } from './notificationText';

/**
 * Each item is a pair of id and code point. The label is the bare id, so it cannot be mistaken for
 * the emoji's characters in an expectation.
 */
const pack = (folder: string, items: [string, string][]): [string, EmojiPack] => [
  folder,
  {
    packId: folder,
    name: folder,
    items: items.map(([id, codepoint]) => ({ pack: folder, id, codepoint, file: `${id}.webp`, label: id })),
  },
];

function loaded(): EmojiPacks {
  const packs = new EmojiPacks();
  packs.setPacks(
    new Map([
      pack('yellow_heads', [
        ['heart-eyes', '1f60d'],
        ['wink', '1f609'],
      ]),
    ]),
  );
  return packs;
}

/**
 * The given fields come last and win over the defaults. No type or text is set here, so each case
 * decides on them.
 */
const message = (json: Record<string, unknown>) =>
  ChatMessage.fromJson({
    id: 'm',
    conversationId: 'c',
    senderId: 'u',
    createdAt: '2024-01-01T00:00:00Z',
    ...json,
  });

describe('replaceEmojiShortcodes', () => {
  it('uses the label before the packs load and the characters after', () => {
    // The name is known even without packs, but `glyphOf` has nothing to give, so the label made
    // from the id's words stands in.
    expect(replaceEmojiShortcodes(':heart-eyes: nice', new EmojiPacks())).toBe('Heart Eyes nice');
    expect(replaceEmojiShortcodes(':heart-eyes: nice', loaded())).toBe('\u{1f60d} nice');
  });

  // A capital letter, a leading digit or an unknown name leaves the shortcode as typed, colons
  // included.
  test.each([':Heart-eyes:', ':1wink:', ':unknown-name:'])('%s stays in the text', (text) => {
    expect(replaceEmojiShortcodes(`a ${text} b`, loaded())).toBe(`a ${text} b`);
  });
});

describe('notificationText', () => {
  const packs = loaded();
  // Code of 121 characters is cut to 120 with no ellipsis, while 120 pass whole. Code made only of
  // blanks falls back to the general words, and line breaks inside code become single spaces. A
  // contact with an empty name gives an empty line, but a missing contact gives the word for one.
  // Cases without `hu` are checked in English only.
  test.each([
    { json: { type: 'code', text: 'x'.repeat(121) }, en: 'x'.repeat(120) },
    { json: { type: 'code', text: 'x'.repeat(120) }, en: 'x'.repeat(120) },
    { json: { type: 'code', text: ' \n  \n' }, en: 'New message', hu: 'Új üzenet' },
    { json: { type: 'code', text: 'a\n\n  b ' }, en: 'a b' },
    { json: { type: 'text', text: ':wink: ok' }, en: '\u{1f609} ok' },
    { json: { type: 'text' }, en: 'New message', hu: 'Új üzenet' },
    { json: { type: 'emoji', emoji: { id: 'nobody-knows' } }, en: 'Emoji', hu: 'Emoji' },
    { json: { type: 'emoji', emoji: { id: 'wink' } }, en: '\u{1f609}' },
    { json: { type: 'image' }, en: 'Photo', hu: 'Fotó' },
    { json: { type: 'audio' }, en: 'Voice message', hu: 'Hangüzenet' },
    { json: { type: 'file', media: { url: '/f', name: 'a.pdf' } }, en: 'a.pdf', hu: 'a.pdf' },
    { json: { type: 'file' }, en: 'File', hu: 'Fájl' },
    { json: { type: 'contact', contact: { name: '' } }, en: '', hu: '' },
    { json: { type: 'contact' }, en: 'Contact', hu: 'Névjegy' },
    { json: { type: 'poll' }, en: 'New message', hu: 'Új üzenet' },
  ])('$json', ({ json, en, hu }) => {
    const m = message(json);
    // English goes through the ChatMessage method and Hungarian through the imported function, so
    // both entry points are covered.
    expect(ChatMessage.notificationText(m, AppLocalizationsEn, packs)).toBe(en);
    if (hu !== undefined) expect(notificationText(m, AppLocalizationsHu, packs)).toBe(hu);
  });
});

describe('notificationEmojiId', () => {
  const packs = loaded();
  // A shortcode counts only as a whole word, so 'hello:wink:' gives nothing, and the unknown
  // ':nobody:' is passed over for the next one. An emoji message's own id is returned without a
  // lookup, and code is not searched for shortcodes.
  test.each([
    { text: 'hello :wink:', type: 'text', id: null, expected: 'wink' },
    { text: 'hello:wink:', type: 'text', id: null, expected: null },
    { text: ':nobody: :wink:', type: 'text', id: null, expected: 'wink' },
    { text: null, type: 'emoji', id: '', expected: null },
    { text: null, type: 'emoji', id: 'party', expected: 'party' },
    { text: ':wink:', type: 'code', id: null, expected: null },
  ])('$type "$text" gives $expected', ({ text, type, id, expected }) => {
    expect(notificationEmojiId(id, text, type, packs)).toBe(expected);
  });
});

describe('emoji index', () => {
  // The toned thumb is indexed first and takes its own glyph, the untoned base and the other
  // tones. The plain thumb comes later, so it gets no glyph, yet it keeps its place in the id
  // order and its pack.
  it('maps every skin tone and the base of a toned item, first indexed item wins', () => {
    const index = buildEmojiIndex(
      new Map([
        pack('yellow_heads', [['thumb-medium', '1f44d_1f3fd']]),
        pack('flags', [
          ['thumb', '1f44d'],
          ['heart', '2764_fe0f'],
        ]),
      ]),
    );
    const glyph = (cp: string) => emojiFromCodeName(cp) ?? '';
    for (const cp of ['1f44d_1f3fd', '1f44d', '1f44d_1f3fb', '1f44d_1f3ff']) {
      expect(index.idOfGlyph.get(glyph(cp))).toBe('thumb-medium');
    }
    // The heart is found with and without the variation selector U+FE0F, as text may carry either
    // form.
    expect(index.idOfGlyph.get('\u2764\uFE0F')).toBe('heart');
    expect(index.idOfGlyph.get('\u2764')).toBe('heart');
    expect(index.orderedIds).toEqual(['thumb-medium', 'thumb', 'heart']);
    expect(index.packOfId.get('thumb')).toBe('flags');
  });

  // One bad part refuses the whole name: an empty part between two underscores, a non-hex letter
  // or a lone surrogate such as d800. '1f44g' must be null too, although a lenient `parseInt`
  // would read 1f44 and stop at the g. Valid parts are joined in order, so 41 and 42 give 'AB'.
  test.each([
    { cp: '1f469_200d_1f4bb', expected: '\u{1F469}\u200D\u{1F4BB}' },
    { cp: '1f600__1f3fb', expected: null },
    { cp: 'zz', expected: null },
    { cp: '1f44g', expected: null },
    { cp: '', expected: null },
    { cp: 'd800', expected: null },
    { cp: '41_42', expected: 'AB' },
  ])('emojiFromCodeName($cp)', ({ cp, expected }) => {
    expect(emojiFromCodeName(cp)).toBe(expected);
  });

  it('labels unknown ids by their words and skips packs that did not load', () => {
    const packs = loaded();
    // Empty pieces between and after the hyphens are dropped, and each remaining word gets a
    // capital.
    expect(packs.labelOf('big--smile-')).toBe('Big Smile');
    expect(packs.glyphOf('nope')).toBeNull();
    expect(new EmojiPacks().glyphOf('wink')).toBeNull();
  });
});
