/*
 * Checks the fallback order of the texts on favourite chips and tab rows: a trimmed title first,
 * then what the address can offer.
 */
import { describe, expect, test } from 'vitest';
import type { BrowserTab } from '../data/browserRecords';
import { favoriteChipTitle, tabLabels } from './browserLabels';

describe('favoriteChipTitle', () => {
  test.each([
    ['  Harbour  ', 'https://www.harbour.example/a', 'Harbour'],
    ['', 'https://www.harbour.example/a', 'harbour.example'],
    ['  ', 'https://wwwx.example/', 'wwwx.example'],
    ['', 'not an address', 'not an address'],
  ])('%j at %s is %j', (title, url, want) => expect(favoriteChipTitle(title, url)).toBe(want));
});

describe('tabLabels', () => {
  // Builds an awake, titled web page tab, so each row states only the fields that matter to it.
  const tab = (over: Partial<BrowserTab>): BrowserTab => ({
    id: 1,
    url: 'https://news.example/x',
    title: 'News',
    lastActive: 0,
    asleep: false,
    isActive: false,
    ...over,
  });
  const home = { en: 'Home', hu: 'Kezdőlap' };
  // The sleeping start page row pins the order of the checks: "Home" wins over "Sleeping" on the
  // second line. The `data:` row parses but has an empty host, so the whole address is shown.
  test.each([
    ['a page', tab({}), 'News', 'news.example'],
    ['a page without title', tab({ title: ' ' }), 'https://news.example/x', 'news.example'],
    [
      'an address without host',
      tab({ url: 'data:text/plain,hi', title: '' }),
      'data:text/plain,hi',
      'data:text/plain,hi',
    ],
    ['the start page', tab({ url: 'about:home', title: '' }), home, home],
    ['the start page with a title', tab({ url: 'about:home', title: 'Start' }), 'Start', home],
    ['a sleeping start page', tab({ url: 'about:home', title: '', asleep: true }), home, home],
    ['a sleeping tab', tab({ asleep: true }), 'News', { en: 'Sleeping', hu: 'Alvó' }],
  ])('%s', (_, t, title, detail) => expect(tabLabels(t)).toEqual({ title, detail }));
});
