/*
 * Checks how message text is cut into spans, and how long link labels are shortened. The full
 * builder, which handles shortcodes, emoji and links, and the links-only builder share one set of
 * stub dependencies, and their output is reduced to short strings so a table row can state the
 * whole expected order. Label widths come from a fixed ten pixels per character, which makes the
 * cut points plain arithmetic. Other cases cover the step limit of the scan, the accepted link
 * schemes and the removal of skin tones.
 */
import { describe, expect, it } from 'vitest';
import { builtInEmojiNames } from '@/chat/data/EmojiPacks';
import { ChatRenderStallException } from '@/chat/render/ChatRenderStallException';
import {
  buildChatMessageSpans,
  buildLinkifiedSpans,
  type ChatSpan,
  type SpanBuildDeps,
  safeLinkTarget,
  stripLoneSkinTones,
} from './chatMessageSpans';
import { charWrapLines, shortenLinkLabel } from './linkLabel';

// Every character 10 px wide: a 100 px line holds ten.
const tenPx = (label: string, width: number) => charWrapLines(label, width, () => 10);

const deps: SpanBuildDeps = {
  isKnownName: (name) => builtInEmojiNames.has(name),
  // Only `wink` names a pack; for other names null makes the builder fall back to `yellow_heads`,
  // which the expected strings then show.
  packOf: (name) => (name === 'wink' ? 'winks' : null),
  linkMaxWidth: 0,
  linesOf: tenPx,
};

/** A compact form of the spans: text, *bold*, [emoji], {animated@pack}, <label|url>. */
function shape(spans: readonly ChatSpan[]): string[] {
  return spans.map((s) => {
    switch (s.kind) {
      case 'text':
        // Bold hides italic in this form, and strike and mono leave no mark, so rows built on it
        // cannot tell those formats apart.
        return s.format.bold ? `*${s.text}*` : s.format.italic ? `_${s.text}_` : s.text;
      case 'emoji':
        return `[${s.text}]`;
      case 'animated':
        return `{${s.name}@${s.pack}}`;
      default:
        // The label is written out only when it differs from the target, as when a direction
        // control is dropped from the label but kept in the url.
        return s.label === s.url ? `<${s.url}>` : `<${s.label}|${s.url}>`;
    }
  });
}

describe('ChatMessageText spans', () => {
  // Each row is a title, the input and the spans in order. Formatting is parsed separately on each
  // side of a link, so an asterisk before the link finds no partner after it and both stay
  // literal. Punctuation taken off a link's end comes back as its own text span.
  it.each<[string, string, string[]]>([
    ['empty text', '', []],
    ['plain text', 'hello there', ['hello there']],
    ['a link before a full stop', 'see https://x.org.', ['see ', '<https://x.org>', '.']],
    ['a link in brackets', '(https://x.org/a)!', ['(', '<https://x.org/a>', ')!']],
    ['an upper-case scheme', 'HTTPS://X.ORG now', ['<HTTPS://X.ORG>', ' now']],
    ['a known shortcode then a word', ':smile: ok', ['{smile@yellow_heads}', ' ok']],
    ['a shortcode with its pack', ':wink:', ['{wink@winks}']],
    ['an unknown shortcode stays text', ':nope: x', [':nope:', ' x']],
    ['a shortcode inside a word', 'a:smile:b', ['a', '{smile@yellow_heads}', 'b']],
    ['bold, a link, then bold again', '*a* https://x.org *b*', ['*a*', ' ', '<https://x.org>', ' ', '*b*']],
    ['a bold pair split by a link is not joined', '*a https://x.org b*', ['*a ', '<https://x.org>', ' b*']],
    ['a thumb with a skin tone, then a word', '👍🏽 yes', ['[👍🏽]', ' yes']],
    ['a lone skin tone disappears', 'a🏽b', ['ab']],
    ['two regional indicators are one flag', '🇭🇺!', ['[🇭🇺]', '!']],
    ['a family joined by zero-width joiners', 'x👨‍👩‍👧', ['x', '[👨‍👩‍👧]']],
    ['mixed emoji and a shortcode', 'hi 😀:smile:❤️', ['hi ', '[😀]', '{smile@yellow_heads}', '[❤️]']],
    ['only a scheme is not a link', 'http:// x', ['http:// x']],
    ['javascript: never becomes a link', 'javascript:alert(1)', ['javascript:alert(1)']],
    [
      'direction controls never reach a link label',
      'https://x.org/\u202egpj.exe',
      ['<https://x.org/gpj.exe|https://x.org/\u202egpj.exe>'],
    ],
  ])('%s', (_name, text, want) => {
    expect(shape(buildChatMessageSpans(text, deps))).toEqual(want);
  });

  it('gives the inline emoji a key of name, text hash and position, stable across builds', () => {
    const a = buildChatMessageSpans('x :smile:', deps)[1];
    const b = buildChatMessageSpans('x :smile:', deps)[1];
    const other = buildChatMessageSpans('y :smile:', deps)[1];
    // The trailing 2 is the cursor where the shortcode starts, after "x ". The middle part hashes
    // the whole message, so changing x to y alters the key though name and position stay the same.
    expect(a).toMatchObject({ kind: 'animated', key: expect.stringMatching(/^inline-smile-\w+-2$/) });
    expect(a).toEqual(b);
    expect(a).not.toEqual(other);
  });

  it('a long link in a narrow bubble shows a cut label but keeps the full target', () => {
    const url = `https://example.org/${'a'.repeat(60)}`;
    // At 100 px two lines hold 20 characters: 19 of the address plus the ellipsis. The url itself
    // keeps its 80 characters.
    const [link] = buildChatMessageSpans(url, { ...deps, linkMaxWidth: 100 });
    expect(link).toEqual({ kind: 'link', url, label: `${url.slice(0, 19)}…` });
  });
});

describe('the step guard', () => {
  it('a pattern step that does not move the cursor stops with ChatRenderStallException', () => {
    // Three characters allow 3 × 4 + 64 = 76 steps. The empty match adds nothing to the cursor, so
    // step 77 throws with the cursor still at 0.
    const text = 'abc';
    let thrown: unknown;
    try {
      // An empty match at the cursor never advances it.
      buildChatMessageSpans(text, { ...deps, shortcodePattern: '()' });
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(ChatRenderStallException);
    expect(String(thrown)).toBe('ChatRenderStallException(ChatMessageText cursor=0 len=3)');
  });

  // These inputs stay far below the limit. Plain letters and bare colons go out in one step, as no
  // shortcode or link lies ahead; 500 links with spaces between them take about two steps each,
  // against 24,064 allowed for 6,000 characters.
  it.each([
    ['text', 'a'.repeat(5000)],
    ['shortcodes', ':x:'.repeat(2000)],
    ['links', 'https://a.b '.repeat(500)],
    ['colons', ':'.repeat(3000)],
  ])('a long text of %s finishes inside the bound', (_name, text) => {
    expect(() => buildChatMessageSpans(text, deps)).not.toThrow();
  });
});

describe('shortenLinkLabel', () => {
  const url = `https://example.org/${'b'.repeat(40)}`; // 60 characters
  // At 300 px two lines hold exactly the 60 characters, so nothing is cut. At 30 px they hold six,
  // but the minimum of 12 wins and the label runs past two lines.
  it.each([
    ['width 0 never shortens', 0, url],
    ['fits in two lines', 300, url],
    ['the longest prefix that fits, with an ellipsis', 100, `${url.slice(0, 19)}…`],
    ['never fewer than 12 characters', 30, `${url.slice(0, 12)}…`],
  ])('%s', (_name, width, want) => {
    expect(shortenLinkLabel(url, width, tenPx)).toBe(want);
  });
});

describe('LinkifiedText spans', () => {
  // Unlike the full builder, this one leaves an emoji and its skin tone inside the text span.
  it.each<[string, string, string[]]>([
    ['empty text', '', []],
    [
      'links and formatting, no emoji handling',
      '*a* https://x.org. 😀🏽',
      ['*a*', ' ', '<https://x.org>', '.', ' 😀🏽'],
    ],
    ['ftp stays text', 'ftp://x.org', ['ftp://x.org']],
  ])('%s', (_name, text, want) => {
    expect(shape(buildLinkifiedSpans(text, deps))).toEqual(want);
  });
});

describe('small rules', () => {
  it.each([
    ['https://x.org', 'https://x.org'],
    ['HTTP://X.ORG', 'HTTP://X.ORG'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,x', undefined],
    ['http://', undefined],
  ])('safe target of %s', (url, want) => {
    expect(safeLinkTarget(url)).toBe(want);
  });

  it('stripLoneSkinTones removes every modifier', () => {
    // The function itself does not look for a preceding pictograph; the full builder keeps a
    // thumb's tone because it cuts emoji sequences out first.
    expect(stripLoneSkinTones('🏻a🏿')).toBe('a');
  });
});
