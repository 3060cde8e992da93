/*
 * Checks the texts and the badge colour that a link row derives from an address. The table runs
 * each address through the host, path and letter functions together, including addresses that do
 * not parse or have no host. The colour tests compare the hash with hand-worked values and with a
 * BigInt calculation.
 */
import { describe, expect, test } from 'vitest';
import {
  chatLinkBadgeColor,
  chatLinkBadgeColors,
  chatLinkBadgeLetter,
  chatLinkHostLabel,
  chatLinkPathLabel,
} from './chatLinkRowLabels';

describe('link row labels', () => {
  test.each<[string, string, string, string, string]>([
    // name, url, host label, path label, badge letter
    ['a "www." host and the root path', 'https://www.Example.com/', 'example.com', '', 'E'],
    [
      'query and fragment after their marks',
      'https://a.example/p/q?x=1&y=2#top',
      'a.example',
      '/p/q?x=1&y=2#top',
      'A',
    ],
    ['only a query', 'https://a.example/?x=1', 'a.example', '/?x=1', 'A'],
    ['an address that does not parse', 'not a url', 'not a url', '', 'N'],
    ['an address without a host', 'mailto:bob@x.example', 'mailto:bob@x.example', 'bob@x.example', 'M'],
    ['the empty address', '', '', '', '?'],
  ])('%s', (_name, url, host, path, letter) => {
    // The letter is taken from the host label, not from the address, so "not a url" falls back to
    // itself as host label and gives "N".
    expect([
      chatLinkHostLabel(url),
      chatLinkPathLabel(url),
      chatLinkBadgeLetter(chatLinkHostLabel(url)),
    ]).toEqual([host, path, letter]);
  });

  test('the badge colour is entry h mod 5 of the 31-bit hash; the empty label is entry 0', () => {
    expect(chatLinkBadgeColor('')).toBe(chatLinkBadgeColors[0]);
    // "a" = 97 -> entry 2; "ab" = 31*97 + 98 = 3105 -> entry 0.
    expect(chatLinkBadgeColor('a')).toBe(chatLinkBadgeColors[2]);
    expect(chatLinkBadgeColor('ab')).toBe(chatLinkBadgeColors[0]);
    // A long label wraps at 31 bits, as exact integer arithmetic gives.
    let h = 0n;
    const label = 'a-very-long-host-name.example.com';
    // BigInt neither rounds nor overflows, which makes this an independent check of the 32-bit
    // Math.imul version.
    for (const c of label) h = (31n * h + BigInt(c.charCodeAt(0))) & 0x7fffffffn;
    expect(chatLinkBadgeColor(label)).toBe(chatLinkBadgeColors[Number(h % 5n)]);
  });

  test('one colour per host, whatever the path', () => {
    const colours = ['https://www.news.example/a', 'https://news.example/b?c', 'http://news.example/'].map(
      (u) => chatLinkBadgeColor(chatLinkHostLabel(u)),
    );
    expect(new Set(colours).size).toBe(1);
  });
});
