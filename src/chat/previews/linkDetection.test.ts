import { describe, expect, test } from 'vitest';
import {
  canonicalPreviewUrl,
  extractPreviewLinks,
  imdbIdsInText,
  isImageShareHomeUrl,
  isLinksOnlyText,
  isPreviewKindEnabled,
  LinkCardKind,
  linkCardKindFromText,
  linkCardKindOf,
  normalizeLinkUrl,
  youtubeIdsInText,
} from './linkDetection';

describe('normalizeLinkUrl', () => {
  test.each([
    ['example.com/a', 'https://example.com/a'],
    ['  https://example.com/a).', 'https://example.com/a'],
    ['ftp://files.example/x', 'ftp://files.example/x'],
    ['mailto:ada@example.com', 'mailto:ada@example.com'],
  ])('%s -> %s', (input, expected) => {
    expect(normalizeLinkUrl(input)).toBe(expected);
  });
});

describe('canonicalPreviewUrl', () => {
  test.each([
    { name: 'scheme', a: 'http://example.com/a', b: 'https://example.com/a' },
    { name: 'host case and www.', a: 'https://WWW.Example.COM/a', b: 'https://example.com/a' },
    { name: 'default ports', a: 'http://example.com:80/a', b: 'https://example.com:443/a' },
    { name: 'one trailing slash', a: 'https://example.com/a/', b: 'https://example.com/a' },
    { name: 'fragment and user information', a: 'https://u:p@example.com/a#top', b: 'https://example.com/a' },
    { name: 'an empty path and "/"', a: 'https://example.com', b: 'https://example.com/' },
  ])('$name do not count', ({ a, b }) => {
    expect(canonicalPreviewUrl(a)).toBe(canonicalPreviewUrl(b));
  });

  test.each([
    { name: 'the query', a: 'https://example.com/a?x=1', b: 'https://example.com/a?x=2' },
    { name: 'a second trailing slash', a: 'https://example.com/a//', b: 'https://example.com/a' },
    { name: 'another port', a: 'https://example.com:8080/a', b: 'https://example.com/a' },
    { name: 'the path case', a: 'https://example.com/A', b: 'https://example.com/a' },
  ])('$name counts', ({ a, b }) => {
    expect(canonicalPreviewUrl(a)).not.toBe(canonicalPreviewUrl(b));
  });
});

describe('linkCardKindOf', () => {
  test.each([
    ['https://fotly.parleyvox.app/!a1B2c3D', LinkCardKind.imageShare],
    ['https://www.fotly.parleyvox.app/!a1B2c3D/', LinkCardKind.imageShare],
    ['https://fotly.parleyvox.app/!a1B2c3', LinkCardKind.unknown],
    ['https://fotly.parleyvox.app/!a1B2c3DE', LinkCardKind.unknown],
    ['https://fotly.parleyvox.app/', LinkCardKind.imageShare],
    ['https://fotly.parleyvox.app///', LinkCardKind.imageShare],
    ['https://fotly.parleyvox.app/about', LinkCardKind.unknown],
    ['https://www.instagram.com/p/CfA1b2C3d4E/', LinkCardKind.instagram],
    ['https://instagram.com/REEL/xyz', LinkCardKind.instagram],
    ['https://instagram.com/reels/xyz', LinkCardKind.instagram],
    ['https://instagram.com/tv/xyz', LinkCardKind.instagram],
    ['https://instagram.com/lake.walker', LinkCardKind.unknown],
    ['https://www.tiktok.com/@dancer/video/1', LinkCardKind.tiktok],
    ['https://vm.tiktok.com/ZMabc/', LinkCardKind.tiktok],
    ['https://news.example/story', LinkCardKind.link],
    ['not a url', LinkCardKind.unknown],
  ])('%s -> %s', (url, kind) => {
    expect(linkCardKindOf(url)).toBe(kind);
  });

  test('stored kind texts: unknown ones read as a generic link', () => {
    expect(['instagram', 'tiktok', 'fotly', 'unknown', '', 'video'].map(linkCardKindFromText)).toEqual([
      'instagram',
      'tiktok',
      'fotly',
      'link',
      'link',
      'link',
    ]);
    expect(isImageShareHomeUrl('https://fotly.parleyvox.app/!a1B2c3D')).toBe(false);
  });
});

describe('the kind gate', () => {
  const all = { showLinks: true, showInstagram: true, showTiktok: true };
  test.each([
    { switches: all, shown: ['link', 'instagram', 'tiktok', 'fotly'] },
    { switches: { ...all, showLinks: false }, shown: ['fotly'] },
    { switches: { ...all, showInstagram: false }, shown: ['link', 'tiktok', 'fotly'] },
    { switches: { ...all, showTiktok: false }, shown: ['link', 'instagram', 'fotly'] },
  ])('$switches shows $shown', ({ switches, shown }) => {
    const kinds = Object.values(LinkCardKind).filter((k) => isPreviewKindEnabled(k, switches));
    expect(kinds).toEqual(shown);
  });
});

describe('extractPreviewLinks', () => {
  test('four links give three, in text order', () => {
    const text = 'https://a.example/1 https://b.example/2\nhttps://c.example/3, https://d.example/4';
    expect(extractPreviewLinks(text).map((l) => l.url)).toEqual([
      'https://a.example/1',
      'https://b.example/2',
      'https://c.example/3',
    ]);
  });

  test('two spellings of a page give one card', () => {
    expect(extractPreviewLinks('https://www.example.com/a/ http://EXAMPLE.com/a')).toHaveLength(1);
  });

  test.each([
    { name: 'a word besides the link', text: 'look https://a.example/1' },
    { name: 'only a YouTube link', text: 'https://youtu.be/dQw4w9WgXcQ' },
    { name: 'only an IMDb title', text: 'https://www.imdb.com/title/TT0111161/' },
    { name: 'an Instagram profile', text: 'https://instagram.com/lake.walker' },
    { name: 'a song share', text: 'https://share.parleyvox.app/s/AbCdEf' },
    { name: 'nothing', text: '' },
  ])('no cards for $name', ({ text }) => {
    expect(extractPreviewLinks(text)).toEqual([]);
  });

  test('a links-only text allows punctuation between links', () => {
    expect(isLinksOnlyText('(https://a.example/1), https://b.example/2!')).toBe(true);
    expect(isLinksOnlyText('!!!')).toBe(false);
  });
});

describe('video and title ids', () => {
  test('one video written three ways is one id; ids keep their case', () => {
    const text =
      'https://www.youtube.com/watch?feature=x&v=dQw4w9WgXcQ https://youtu.be/dQw4w9WgXcQ https://youtube.com/shorts/dQw4w9WgXcQ https://youtube.com/live/AbC_def-123';
    expect(youtubeIdsInText(text)).toEqual(['dQw4w9WgXcQ', 'AbC_def-123']);
  });

  test('IMDb ids need seven digits and are lower-cased', () => {
    expect(
      imdbIdsInText(
        'https://imdb.com/title/TT0111161/ https://www.imdb.com/title/tt123456/ imdb.com/name/tt7654321',
      ),
    ).toEqual(['tt0111161']);
  });
});
