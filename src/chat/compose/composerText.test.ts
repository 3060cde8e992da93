/*
 * Checks the text conversions a message goes through: mentions to user ids, image short codes to
 * links, and emoji to shortcodes and back. The functions are called directly on small tables of
 * text. The glyph cases also depend on a process-wide name list filled through EmojiPacks, which
 * is why they restore it after each test, while the pack emoji cases pass their index in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildEmojiIndex, builtInEmojiNames, type EmojiPack, EmojiPacks } from '@/chat/data/EmojiPacks';
import {
  encodeAnimatedEmojiGlyphs,
  encodePackEmojiShortcodes,
  imageShortCodeOf,
  imageShortLink,
  mentionedUserIds,
  packEmojiNameFor,
  restoreAnimatedEmojiGlyphs,
} from './composerText';

const users = [
  { id: 'ann', displayName: 'Ann', isBot: false },
  { id: 'annabel', displayName: 'Annabel Lee', isBot: false },
  { id: 'oru', displayName: 'Oru', isBot: true },
  { id: 'bot2', displayName: 'Helper', isBot: true },
];

describe('mentionedUserIds', () => {
  it.each([
    { text: 'hi @Ann', ids: ['ann'] },
    { text: 'hi @Annabel', ids: ['annabel'] },
    { text: 'hi @Annabel Lee and @Ann!', ids: ['ann', 'annabel'] },
    { text: '@ann', ids: [] },
    { text: 'ask @oru please', ids: ['oru', 'bot2'] },
    { text: 'ask @ORU.', ids: ['oru', 'bot2'] },
    { text: 'mail x@oru.com', ids: [] },
    { text: '@oruvian', ids: [] },
  ])('"$text" -> $ids', ({ text, ids }) => {
    expect(mentionedUserIds(text, users)).toEqual(ids);
  });
});

describe('image short codes', () => {
  // A code is an exclamation mark and exactly seven letters or digits, with outer whitespace
  // ignored. Six, eight, an inner space or a hyphen all give undefined.
  it.each([
    { text: '!a1B2c3D', code: 'a1B2c3D' },
    { text: ' !a1B2c3D\n', code: 'a1B2c3D' },
    { text: '!a1B2c3', code: undefined },
    { text: '!a1B2c3De', code: undefined },
    { text: '!a1B 2c3', code: undefined },
    { text: '!a1B-2c3', code: undefined },
  ])('"$text" -> $code', ({ text, code }) => {
    expect(imageShortCodeOf(text)).toBe(code);
  });
  it('links under the base', () => {
    // The base brings its own closing slash, and the exclamation mark stays in the link.
    expect(imageShortLink('https://img.example/', 'a1B2c3D')).toBe('https://img.example/!a1B2c3D');
  });
});

describe('animated emoji glyphs', () => {
  // The glyph list is process-wide: put the built-in names back in their order.
  afterEach(() =>
    new EmojiPacks().setPacks(
      new Map([
        [
          'yellow_heads',
          { packId: 'yellow_heads', name: 'y', items: [...builtInEmojiNames].map((id) => item(id)) },
        ],
      ]),
    ),
  );

  it('become shortcodes and come back, unknown names staying as typed', () => {
    // A glyph's distance from U+E100 is its position in the list: E100 is entry 0, smile, and E101
    // is entry 1.
    expect(encodeAnimatedEmojiGlyphs('a\uE100b\uE101')).toBe('a:smile:b:smile-with-big-eyes:');
    // The second name passes this check but has no place in the glyph list, so it keeps its
    // shortcode; grin fails the check itself.
    const known = (n: string) => n === 'smile' || n === 'not-in-list';
    expect(restoreAnimatedEmojiGlyphs(':smile: :grin: :not-in-list:', known)).toBe(
      '\uE100 :grin: :not-in-list:',
    );
  });

  it('count over the whole loaded list; glyphs past its end stay as they are', () => {
    // Before the catalog loads, the 24 built-in names are the list: U+E118 lies past its end.
    expect(encodeAnimatedEmojiGlyphs('\uE117\uE118')).toBe(':blush:\uE118');
    // Ids run from e0 to e129, just enough to cross the 128 limit on making glyphs.
    const ids = Array.from({ length: 130 }, (_, i) => `e${i}`);
    new EmojiPacks().setPacks(
      new Map([['yellow_heads', { packId: 'yellow_heads', name: 'y', items: ids.map((id) => item(id)) }]]),
    );
    // E17F is 127 places past E100 and E181 is 129, the last entry. E182 would be entry 130, which
    // doesn't exist, so it is left alone.
    expect(encodeAnimatedEmojiGlyphs('\uE100\uE17F\uE181\uE182')).toBe(':e0::e127::e129:\uE182');
    // Glyphs are made only for the first 128 names; later ones keep their shortcode.
    const known = (n: string) => ids.includes(n);
    // The two directions differ: e128 isn't turned into a glyph here although decoding accepts
    // positions beyond 127.
    expect(restoreAnimatedEmojiGlyphs(':e0: :e127: :e128:', known)).toBe('\uE100 \uE17F :e128:');
  });
});

/**
 * The hooks and tests above use this constant safely because their bodies run after the module has
 * loaded; a call placed directly in a describe body above this line would throw.
 */
const item = (id: string, codepoint = '1f600', pack = 'yellow_heads') => ({
  pack,
  id,
  codepoint,
  file: `${id}.json`,
  label: id,
});

/**
 * The heart is registered with U+FE0F and the snowman without it, so the cases below can try both
 * forms against each.
 */
const pack: EmojiPack = {
  packId: 'yellow_heads',
  name: 'Yellow heads',
  items: [
    { pack: 'yellow_heads', id: 'thumbs-up', codepoint: '1f44d', file: 'a.json', label: 'Thumbs up' },
    { pack: 'yellow_heads', id: 'red-heart', codepoint: '2764_fe0f', file: 'b.json', label: 'Red heart' },
    { pack: 'yellow_heads', id: 'snowman', codepoint: '2603', file: 'c.json', label: 'Snowman' },
  ],
};
const index = buildEmojiIndex(new Map([['yellow_heads', pack]]));

describe('pack emoji', () => {
  // A skin tone is ignored when the toned form isn't registered, and U+FE0F may be present or
  // absent on either side. The cat is in no pack and gives undefined.
  it.each([
    { emoji: '👍', name: 'thumbs-up' },
    { emoji: '👍🏽', name: 'thumbs-up' },
    { emoji: '❤️', name: 'red-heart' },
    { emoji: '❤', name: 'red-heart' },
    { emoji: '☃️', name: 'snowman' },
    { emoji: '🐱', name: undefined },
  ])('$emoji -> $name', ({ emoji, name }) => {
    expect(packEmojiNameFor(emoji, index)).toBe(name);
  });
  it('nothing while the packs are not loaded', () => {
    expect(packEmojiNameFor('👍', undefined)).toBeUndefined();
  });
  it('rewrites each drawn emoji as its shortcode', () => {
    expect(encodePackEmojiShortcodes('ok 👍 ❤️ 🐱!', index)).toBe('ok :thumbs-up: :red-heart: 🐱!');
  });

  // The id, not the pack, ends up in the shortcode. Sequences are stored as code points joined by
  // underscores, such as the two letters of a flag or a person, joiner and laptop.
  const catalog = buildEmojiIndex(
    new Map([
      [
        'smileys_extra',
        {
          packId: 'smileys_extra',
          name: 's',
          items: [
            item('thumbs-up', '1f44d', 'smileys_extra'),
            item('red-heart', '2764_fe0f', 'smileys_extra'),
            item('woman-technologist', '1f469_200d_1f4bb', 'smileys_extra'),
          ],
        },
      ],
      ['flags', { packId: 'flags', name: 'f', items: [item('flag-hungary', '1f1ed_1f1fa', 'flags')] }],
    ]),
  );
  // Whole sequences are matched, so a flag or a joined figure becomes one shortcode. Text comes
  // back unchanged when no index is loaded, no pack has the emoji, a tone stands alone or U+FE0E
  // asks for text style.
  it.each([
    { case: 'catalog not loaded', text: 'hi 👍 🇭🇺', index: undefined, out: 'hi 👍 🇭🇺' },
    { case: 'a flag pair is one emoji', text: 'go 🇭🇺!', index: catalog, out: 'go :flag-hungary:!' },
    { case: 'a flag no pack draws', text: '🇩🇪', index: catalog, out: '🇩🇪' },
    { case: 'an unregistered tone', text: '👍🏿', index: catalog, out: ':thumbs-up:' },
    { case: 'with U+FE0F', text: 'a❤️b', index: catalog, out: 'a:red-heart:b' },
    { case: 'without U+FE0F', text: '❤', index: catalog, out: ':red-heart:' },
    { case: 'text style U+FE0E stays text', text: '❤\uFE0E', index: catalog, out: '❤\uFE0E' },
    {
      case: 'a joined sequence',
      text: '👩\u200D💻 codes',
      index: catalog,
      out: ':woman-technologist: codes',
    },
    { case: 'a lone skin tone', text: 'x🏽', index: catalog, out: 'x🏽' },
    { case: 'text without emoji', text: 'plain :smile:', index: catalog, out: 'plain :smile:' },
  ])('$case', ({ text, index, out }) => {
    expect(encodePackEmojiShortcodes(text, index)).toBe(out);
  });
});
