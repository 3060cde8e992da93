/*
 * Pins down the three pure helpers behind the chat search rows: where a query is marked in a text,
 * which look a result gets, and which line of text stands for a message. Each table row is one
 * case, and its values fill in the test's name. The messages come from a shared fake builder, so a
 * row states only the fields its case turns on.
 */
import { describe, expect, test } from 'vitest';
import { message } from '@/chat/data/controllerFakes';
import { chatSearchResultKind } from './chatSearchResultKind';
import { matchSpans } from './matchSpans';
import { searchPreviewText } from './searchPreviewText';

/**
 * Joins the spans into one string with brackets round the marked ones, so 'aaa' searched for 'aa'
 * reads '[aa]a' and a lost or doubled character would fail the comparison too.
 */
const marked = (text: string, query: string) =>
  matchSpans(text, query)
    .map((s) => (s.marked ? `[${s.text}]` : s.text))
    .join('');

describe('matchSpans', () => {
  test.each([
    { text: 'ab AB', query: 'ab', expected: '[ab] [AB]' },
    { text: 'ab AB', query: ' Ab ', expected: '[ab] [AB]' },
    { text: 'aaa', query: 'aa', expected: '[aa]a' },
    { text: 'ab AB', query: '   ', expected: 'ab AB' },
    { text: 'a.b axb', query: '.', expected: 'a[.]b axb' },
    // A letter whose lower case is two characters does not move the marks after it.
    { text: 'İstanbul bul', query: 'bul', expected: 'İstan[bul] [bul]' },
  ])('"$query" in "$text"', ({ text, query, expected }) => {
    expect(marked(text, query)).toBe(expected);
  });
});

describe('chatSearchResultKind', () => {
  const yt = [{ videoId: 'v', title: 'clip' }];
  test.each([
    { m: message('1', 0, { type: 'image', text: 'https://x.org' }), kind: 'image', tag: 'Media' },
    { m: message('2', 0, { type: 'video' }), kind: 'video', tag: 'Media' },
    { m: message('3', 0, { type: 'voice', text: null }), kind: 'text', tag: undefined },
    { m: message('4', 0, { text: 'watch', youtubePreviews: yt }), kind: 'preview', tag: undefined },
    { m: message('5', 0, { text: 'go to HTTP://x.org', youtubePreviews: yt }), kind: 'link', tag: 'Links' },
  ])('$m.type "$m.text" -> $kind', ({ m, kind, tag }) => {
    // Compares kind and tag only, so icons and colours can change without touching the table.
    expect(chatSearchResultKind(m, 'Media', 'Links')).toMatchObject({ kind, tag });
  });
});

describe('searchPreviewText', () => {
  test.each([
    { m: message('1', 0, { text: '  hi  ' }), expected: 'hi' },
    {
      m: message('2', 0, { text: '', youtubePreviews: [{ videoId: 'v', title: 'clip' }] }),
      expected: 'clip',
    },
    {
      m: message('3', 0, { type: 'file', text: null, media: { url: '/f', name: 'a.pdf' } }),
      expected: 'a.pdf',
    },
    { m: message('4', 0, { type: 'image', text: null, media: { url: '/f' } }), expected: 'Media' },
    { m: message('5', 0, { type: 'location', text: null }), expected: 'location' },
  ])('$expected', ({ m, expected }) => {
    expect(searchPreviewText(m)).toBe(expected);
  });
});
