/*
 * Table-driven tests pin down two parsers of shared text: one picks a single link out of free
 * text, the other turns a gallery album link, in web or app form, into its id, token and key. A
 * row expecting undefined says that a link lacking a part is refused whole rather than returned
 * half filled. Both are called as plain functions on strings, so no host or container is set up.
 */
import { describe, expect, test } from 'vitest';
import { extractShareLink } from './extractShareLink';
import { GalleryAlbumLink } from './GalleryAlbumLink';

/**
 * 43 characters is the length of 32 bytes in unpadded base64. The shorter keys in other rows, such
 * as `fk`, show that the parser does not check the length.
 */
const key43 = `${'A'.repeat(42)}E`;

describe('extractShareLink', () => {
  // With no link found the whole text comes back trimmed, so blanks give an empty string. An app
  // link wins over a web link wherever it stands, and only the app scheme matches in any case.
  test.each([
    ['  ', ''],
    ['just words here ', 'just words here'],
    ['look at https://x.test/page now', 'https://x.test/page'],
    ['https://x.test/a then parleyvox://share-apk?token=abc', 'parleyvox://share-apk?token=abc'],
    ['PARLEYVOX://SHARE-APK?token=abc and https://x.test', 'PARLEYVOX://SHARE-APK?token=abc'],
    ['https://x.test and parleyvox://gallery-album?id=1&t=2&k=3', 'parleyvox://gallery-album?id=1&t=2&k=3'],
    [
      'HTTPS://x.test upper-case schemes are no web link',
      'HTTPS://x.test upper-case schemes are no web link',
    ],
  ])('%j gives %j', (text, link) => {
    expect(extractShareLink(text)).toBe(link);
  });
});

describe('album links', () => {
  test.each([
    [
      'fragment key',
      `https://any.host/a/Alb1?t=tok#k=${key43}`,
      { albumId: 'Alb1', token: 'tok', keyB64: key43 },
    ],
    ['query key', 'https://h.test/x/a/Z9?t=tok&k=qk', { albumId: 'Z9', token: 'tok', keyB64: 'qk' }],
    ['fragment wins', 'https://h.test/a/Z9?t=tok&k=qk#k=fk', { albumId: 'Z9', token: 'tok', keyB64: 'fk' }],
    [
      'token= and extras',
      'https://h.test/a/Z9?token=tok&title=Trip&n=4#k=fk',
      { albumId: 'Z9', token: 'tok', keyB64: 'fk', title: 'Trip', count: 4 },
    ],
    ['bad count', 'https://h.test/a/Z9?t=tok&n=many#k=fk', { albumId: 'Z9', token: 'tok', keyB64: 'fk' }],
    [
      'a UUID album id',
      'https://h.test/a/01bee38a-5c1e-4f2a-9d7b-1a2b3c4d5e6f?t=tok#k=fk',
      { albumId: '01bee38a-5c1e-4f2a-9d7b-1a2b3c4d5e6f', token: 'tok', keyB64: 'fk' },
    ],
    ['no token', 'https://h.test/a/Z9#k=fk', undefined],
    ['no key', 'https://h.test/a/Z9?t=tok', undefined],
    ['no album path', 'https://h.test/b/Z9?t=tok#k=fk', undefined],
  ])('web link, %s', (_name, text, link) => {
    // `toEqual` ignores properties that are undefined, so the bad count row passes whether `count`
    // is left out or set to undefined.
    expect(GalleryAlbumLink.parseWebLink(text)).toEqual(link);
  });

  test.each([
    [
      'complete',
      'parleyvox://gallery-album?id=a1&t=tk&k=kk&n=2',
      { albumId: 'a1', token: 'tk', keyB64: 'kk', count: 2 },
    ],
    ['missing key', 'parleyvox://gallery-album?id=a1&t=tk', undefined],
    ['empty id', 'parleyvox://gallery-album?id=&t=tk&k=kk', undefined],
    // The any-case match of the link finder stays a text share here.
    ['upper-case scheme', 'PARLEYVOX://GALLERY-ALBUM?id=a1&t=tk&k=kk', undefined],
  ])('app link, %s', (_name, text, link) => {
    expect(GalleryAlbumLink.parseAppLink(text)).toEqual(link);
  });

  // The host list is optional: the rows above pass none and accept any host.
  test('with the album hosts given, a web link elsewhere is no album', () => {
    const link = 'https://album.test/a/Z9?t=tok#k=fk';
    expect(GalleryAlbumLink.parseWebLink(link, ['album.test'])?.albumId).toBe('Z9');
    expect(GalleryAlbumLink.parseWebLink(link, ['other.test'])).toBeUndefined();
  });

  // The app link stands first in the text, so this proves that the form decides, not the position.
  test('the web form is tried before the app form', () => {
    const both = `parleyvox://gallery-album?id=app&t=t&k=k https://h.test/a/web?t=t#k=k`;
    expect(GalleryAlbumLink.parse(both)?.albumId).toBe('web');
  });
});
