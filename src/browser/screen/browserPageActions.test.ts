/*
 * Checks the pure text helpers behind adding a favourite and sharing a page; no dialog or screen
 * is opened.
 */
import { expect, test } from 'vitest';
import { addressBarInput } from './addressBarInput';
import { pageShareText, proposedFavoriteTitle } from './browserPageActions';

// The proposed title keeps the port, "news.example:8443", because it comes from the URL's `host`
// rather than its `hostname`.
test.each([
  ['the tab title, trimmed', { title: '  News  ', url: 'https://news.example/a' }, 'News'],
  ['no title: the host', { title: ' ', url: 'https://news.example:8443/a' }, 'news.example:8443'],
  ['no host: the address', { title: '', url: 'not an address' }, 'not an address'],
])('favourite title proposal: %s', (_name, tab, title) => {
  expect(proposedFavoriteTitle(tab)).toBe(title);
});

test('a favourite address typed without a scheme is stored with https://', () => {
  // The search template plays no part here: the text passes as a bare host and returns before the
  // template is used.
  expect(addressBarInput('news.example/today', 'https://search.example/?q=%s')).toBe(
    'https://news.example/today',
  );
});

test.each([
  ['title and address', 'Gallery ', ' https://a.example/g ', 'Gallery\nhttps://a.example/g'],
  ['a blank title sends the address alone', '  ', 'https://a.example/g', 'https://a.example/g'],
  ['any letter case of the scheme', 'X', 'HTTP://a.example/', 'X\nHTTP://a.example/'],
  ['the start page', 'Start', 'about:home', undefined],
  ['a blank page', '', 'about:blank', undefined],
  ['not a web page', 'File', 'file:///etc/passwd', undefined],
  ['nothing typed', '', '', undefined],
])('share text: %s', (_name, title, address, text) => {
  expect(pageShareText(title, address)).toBe(text);
});
