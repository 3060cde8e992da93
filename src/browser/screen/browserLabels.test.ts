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
  const tab = (over: Partial<BrowserTab>): BrowserTab => ({
    id: 1,
    url: 'https://news.example/x',
    title: 'News',
    lastActive: 0,
    asleep: false,
    isActive: false,
    ...over,
  });
  test.each([
    ['a page', tab({}), 'News', 'news.example'],
    ['a page without title', tab({ title: ' ' }), 'news.example', 'news.example'],
    ['the start page', tab({ url: 'about:home', title: '' }), { en: 'Home', hu: 'Kezdőlap' }, ''],
    ['a sleeping tab', tab({ asleep: true }), 'News', { en: 'Sleeping', hu: 'Alszik' }],
  ])('%s', (_, t, title, detail) => expect(tabLabels(t)).toEqual({ title, detail }));
});
