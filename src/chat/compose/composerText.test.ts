import { describe, expect, it } from 'vitest';
import { buildEmojiIndex, type EmojiPack } from '@/chat/data/EmojiPacks';
import {
  confirmedMessageIdFor,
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
    expect(imageShortLink('https://img.example/', 'a1B2c3D')).toBe('https://img.example/!a1B2c3D');
  });
});

describe('animated emoji glyphs', () => {
  it('become shortcodes and come back, unknown names staying as typed', () => {
    expect(encodeAnimatedEmojiGlyphs('a\uE100b\uE101')).toBe('a:smile:b:smile-with-big-eyes:');
    const known = (n: string) => n === 'smile' || n === 'not-in-list';
    expect(restoreAnimatedEmojiGlyphs(':smile: :grin: :not-in-list:', known)).toBe(
      '\uE100 :grin: :not-in-list:',
    );
  });
});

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
});

describe('confirmedMessageIdFor', () => {
  const messages = [
    { id: 'temp_1', clientSendId: 'temp_1' },
    { id: 's2', clientSendId: 'temp_2' },
  ];
  it.each([
    { id: 's9', found: 's9' },
    { id: 'temp_2', found: 's2' },
    { id: 'temp_1', found: undefined },
  ])('$id -> $found', ({ id, found }) => {
    expect(confirmedMessageIdFor(id, messages)).toBe(found);
  });
});
