/*
 * Covers the text side of chat bubbles: inline markers, emoji detection, cleanup of assistant
 * replies, link splitting, cuts by visible character and font weight limits. Most cases are tables
 * of input and expected output, with `show` reducing parsed runs to their text and flag letters so
 * that nesting is easy to read. Emoji checks can take a function that says which names are known,
 * and one test guards against answers for different name sets being mixed up.
 */
import { describe, expect, it } from 'vitest';
import {
  AssistantTextCleanup,
  animatedEmojiNameForCode,
  clampFontWeight,
  emojiOnlyItems,
  type FormattedSpan,
  hasTextFormatting,
  isAnimatedEmojiOnlyText,
  isEmojiOnlyText,
  linkPieces,
  needsInlineEmojiPreview,
  needsRichText,
  parseFormattedText,
} from './formattedText';
import { cutGraphemes } from './graphemes';

/** A run written as its text and flag letters: b, i, s, m. */
const show = (spans: FormattedSpan[]) =>
  spans.map((s) => [
    s.text,
    `${s.bold ? 'b' : ''}${s.italic ? 'i' : ''}${s.strike ? 's' : ''}${s.mono ? 'm' : ''}`,
  ]);

describe('parseFormattedText', () => {
  // A marker opens only when no letter stands before it and no space follows, so 'x*y*' and '* x*'
  // stay as typed. It closes only where no letter follows, which leaves '*a*b' untouched and lets
  // '*a *b*' run to its last star. Inside backticks other markers are literal, yet the code run
  // keeps the style around it: 'co*de' is bold and mono.
  it.each<[string, string[][]]>([
    ['', []],
    ['*', [['*', '']]],
    ['**', [['**', '']]],
    ['* x*', [['* x*', '']]],
    ['x*y*', [['x*y*', '']]],
    ['a*b*c', [['a*b*c', '']]],
    ['*a*', [['a', 'b']]],
    ['`*not bold*`', [['*not bold*', 'm']]],
    [
      '_a *b* c_',
      [
        ['a ', 'i'],
        ['b', 'bi'],
        [' c', 'i'],
      ],
    ],
    ['*_both_*', [['both', 'bi']]],
    [
      'say ~gone~ now',
      [
        ['say ', ''],
        ['gone', 's'],
        [' now', ''],
      ],
    ],
    [
      '*unclosed and _it_',
      [
        ['*unclosed and ', ''],
        ['it', 'i'],
      ],
    ],
    [
      '*bold `co*de` x*',
      [
        ['bold ', 'b'],
        ['co*de', 'bm'],
        [' x', 'b'],
      ],
    ],
    ['*a *b*', [['a *b', 'b']]],
    ['*a*b', [['*a*b', '']]],
    [
      '(*a*)',
      [
        ['(', ''],
        ['a', 'b'],
        [')', ''],
      ],
    ],
  ])('%j', (text, runs) => {
    expect(show(parseFormattedText(text))).toEqual(runs);
  });

  // A lone or unclosed marker is not formatting; there has to be a run that really changes style.
  it.each<[string, boolean]>([
    ['a', false],
    ['*a*', true],
    ['*a', false],
    ['5 * 3', false],
    ['`x`', true],
  ])('hasTextFormatting(%j) is %s', (text, expected) => {
    expect(hasTextFormatting(text)).toBe(expected);
  });
});

describe('emoji and rich text tests', () => {
  // A skin tone may follow a named emoji but does not count as an emoji by itself.
  it.each<[string, boolean]>([
    [':smile: :joy:', true],
    [':smile: hi', false],
    [':notaname:', false],
    ['  :blush:\u{1F3FD} ', true],
    ['', false],
    ['\u{1F3FB}', false],
  ])('isAnimatedEmojiOnlyText(%j) is %s', (text, expected) => {
    expect(isAnimatedEmojiOnlyText(text)).toBe(expected);
  });

  // Joined families, flags and skin tones count as emoji, and names may be mixed with characters.
  // '42' must be refused even though Unicode gives digits the Emoji property.
  it.each<[string, boolean]>([
    ['😀', true],
    ['😀 🎉', true],
    ['👍🏽', true],
    ['👨\u200D👩\u200D👧', true],
    ['🇭🇺', true],
    [':grin: 😀', true],
    ['\u{E100}', true],
    ['😀 hi', false],
    ['42', false],
    ['\u{1F3FB}\u{1F3FC}', false],
    ['   ', false],
    [':notaname: 😀', false],
  ])('isEmojiOnlyText(%j) is %s', (text, expected) => {
    expect(isEmojiOnlyText(text)).toBe(expected);
  });

  it('answers a text by the names it is given, whichever was asked first', () => {
    const pack = (name: string) => name === 'party-parrot';
    // The built-in names' answer for the same text is kept; another set of names must not get it.
    expect(isEmojiOnlyText(':party-parrot:')).toBe(false);
    // Asked straight after the same text was refused under the built-in names. An answer
    // remembered by text alone would wrongly return false here.
    expect(isEmojiOnlyText(':party-parrot:', pack)).toBe(true);
    expect(isEmojiOnlyText(':party-parrot: 😀', pack)).toBe(true);
    // The opposite order: the pack's yes must not leak into the answer for the built-in names.
    expect(isEmojiOnlyText(':party-parrot: 😀')).toBe(false);
  });

  // Offsets count UTF-16 units: 😀 takes two and the space one, so 🎉 starts at 3, and a thumb with
  // a skin tone takes four. Collection stops at the first thing that is no emoji, so 'hi' hides
  // the second 😀.
  it.each<[string, readonly (readonly [string, number])[]]>([
    [
      '😀 🎉',
      [
        ['😀', 0],
        ['🎉', 3],
      ],
    ],
    [
      '👍🏽👍',
      [
        ['👍🏽', 0],
        ['👍', 4],
      ],
    ],
    [
      ':smile::joy:',
      [
        [':smile:', 0],
        [':joy:', 7],
      ],
    ],
    ['😀 hi 😀', [['😀', 0]]],
    ['\u{1F3FB}', []],
  ])('emojiOnlyItems(%j)', (text, items) => {
    const known = (name: string) => name === 'smile' || name === 'joy';
    expect(emojiOnlyItems(text, known).map((i) => [i.text, i.offset])).toEqual(items);
  });

  it('a catalog that knows a name makes it count', () => {
    expect(isAnimatedEmojiOnlyText(':notaname:', (n) => n === 'notaname')).toBe(true);
  });

  it.each<[string, string | undefined]>([
    ['\uE100', 'smile'],
    ['\uE117', 'blush'],
    ['\uE118', undefined],
    ['a', undefined],
    ['\uE100\uE100', undefined],
  ])('animatedEmojiNameForCode(%j)', (char, name) => {
    expect(animatedEmojiNameForCode(char)).toBe(name);
  });

  // The two checks are independent: a web address needs only rich text, '*bold*' only the inline
  // preview, and ':smile:' both. 'ftp:' addresses and unknown names need neither.
  it.each<[string, boolean, boolean]>([
    // text, needsRichText, needsInlineEmojiPreview
    ['plain words', false, false],
    ['see https://example.com', true, false],
    ['HTTP://EXAMPLE.COM', true, false],
    ['ftp://example.com', false, false],
    ['hi \u{1F600}', true, false],
    ['flag \u{1F1ED}\u{1F1FA}', true, false],
    ['\u2764\uFE0F', true, false],
    [':smile:', true, true],
    [':notaname:', false, false],
    ['\uE100', false, true],
    ['\uE118', false, false],
    ['*bold*', false, true],
    ['', false, false],
  ])('%j', (text, rich, inline) => {
    expect(needsRichText(text)).toBe(rich);
    expect(needsInlineEmojiPreview(text)).toBe(inline);
  });
});

describe('AssistantTextCleanup', () => {
  // Only the search marker, in either letter case, sets the flag. Tool call blocks vanish together
  // with their content but leave it false, and a run of five line breaks shrinks to two.
  it.each<[string | undefined, string, boolean]>([
    [undefined, '', false],
    ['[web_search: weather]Sunny', 'Sunny', true],
    ['[WEB_SEARCH:x] a', 'a', true],
    ['a\n\n\n\n\nb', 'a\n\nb', false],
    ['x<tool_calls>{"f":1}</tool_calls>y', 'xy', false],
    ['x< | DSML | invoke>junk</ | DSML | invoke>y', 'xy', false],
    ['  just text  ', 'just text', false],
  ])('%j', (text, cleaned, searched) => {
    expect(AssistantTextCleanup(text)).toEqual({ text: cleaned, usedWebSearch: searched });
  });
});

describe('links and cuts', () => {
  it('makes only http and https addresses links, trailing punctuation left out', () => {
    // The full stop after 'y=1' moves into the next piece, so joining the pieces gives back the
    // whole text. The 'javascript:' and 'data:' parts stay plain text without an `href`.
    expect(linkPieces('go https://a.example/x?y=1. or javascript:alert(1) data:text/html,x')).toEqual([
      { text: 'go ', href: undefined },
      { text: 'https://a.example/x?y=1', href: 'https://a.example/x?y=1' },
      { text: '. or javascript:alert(1) data:text/html,x', href: undefined },
    ]);
    // The closing quote ends the address instead of becoming part of it.
    expect(linkPieces('a "http://x.example/" b').map((p) => p.href)).toEqual([
      undefined,
      'http://x.example/',
      undefined,
    ]);
  });

  // The limit counts visible characters: an 'e' with a combining accent is one, and so is a family
  // of three joined people. `cut` is true only when something was left out, so 'abc' with a limit
  // of 3 is not cut.
  it.each<[string, number, string, boolean]>([
    ['abc', 3, 'abc', false],
    ['abcd', 3, 'abc', true],
    ['\u{1F600}\u{1F600}', 1, '\u{1F600}', true],
    ['e\u0301e\u0301', 1, 'e\u0301', true],
    ['\u{1F468}\u200D\u{1F469}\u200D\u{1F467}x', 1, '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}', true],
  ])('cutGraphemes(%j, %i)', (text, limit, head, cut) => {
    expect(cutGraphemes(text, limit)).toEqual({ text: head, cut });
  });

  // Weights go to the nearest hundred, as 449 to 400, but 760 gives 700 and not 800 because the
  // range ends there. A missing weight becomes 500.
  it.each<[number | undefined, number]>([
    [250, 300],
    [760, 700],
    [449, 400],
    [undefined, 500],
  ])('chat font weight %s becomes %i', (weight, shown) => {
    expect(clampFontWeight(weight)).toBe(shown);
  });
});
