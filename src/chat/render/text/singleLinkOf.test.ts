/*
 * Tables that fix what counts as one pasted web link, what counts as a public host name, and which
 * map or social service a link belongs to. The service tests take a parsed link, so their
 * addresses go through parseLinkLeniently first. Many rows come in pairs on either side of a
 * limit, and a change to a pattern or a host list should show up as one half of such a pair
 * failing.
 */
import { describe, expect, test } from 'vitest';
import {
  isBareHost,
  MapLinkKind,
  mapLinkKind,
  parseLinkLeniently,
  SocialLinkKind,
  singleLinkOf,
  socialLinkKind,
} from './singleLinkOf';

describe('singleLinkOf', () => {
  test.each([
    ['https://example.com/a).', 'https://example.com/a'],
    ['  example.com/path.  ', 'example.com/path'],
    ['https://en.example.org/wiki/Lamp_(light))', 'https://en.example.org/wiki/Lamp_(light'],
    ['HTTPS://Example.COM/X', 'HTTPS://Example.COM/X'],
    ['www.example.com', 'www.example.com'],
    ['https://ada@example.com/x', 'https://ada@example.com/x'],
    ['a.notes.txt', 'a.notes.txt'],
    ['main.js.example.org', 'main.js.example.org'],
  ])('%j is the link %j', (text, link) => {
    expect(singleLinkOf(text)).toBe(link);
  });

  test.each([
    ['', 'empty'],
    ['(https://example.com', 'an opening bracket before it'],
    ['ada@example.com', 'an e-mail address'],
    ['look example.com', 'a word before it'],
    ['https://a.example https://b.example', 'two links'],
    ['localhost', 'a single label'],
    ['https://192.168.1.10/admin', 'a numeric address'],
    ['my_host.example.com', 'an underscore'],
    [`${'a'.repeat(64)}.com`, 'a label of 64 characters'],
    [`example.${'a'.repeat(25)}`, 'a last label of 25 letters'],
    ['bücher.de', 'non-ASCII letters in the host'],
    ['https://bücher.de/x', 'non-ASCII letters after a scheme'],
    ['notes.txt', 'a file name'],
    ['report.PDF', 'a file name in capitals'],
    ['main.js', 'a source file (the sixteenth extension)'],
    ['ftp://files.example.com/a', 'another scheme'],
    ['mailto:ada@example.com', 'a mail link'],
    ['https://', 'no host'],
  ])('%j is no link (%s)', (text) => {
    expect(singleLinkOf(text)).toBeUndefined();
  });
});

describe('isBareHost', () => {
  test.each([
    ['example.com', true],
    ['WWW.Example.Com', true],
    ['www.com', false],
    ['a-b.example.co', true],
    ['-a.example.com', false],
    ['a-.example.com', false],
    ['example.c0m', false],
    ['10.0.0.1', false],
    ['notes.txt', false],
    ['a.notes.txt', true],
    ['www.notes.txt', false],
    ['', false],
  ])('%j -> %s', (host, expected) => {
    expect(isBareHost(host)).toBe(expected);
  });
});

describe('the services of a link', () => {
  // Throws on an address that does not parse, so a mistyped row fails with its address instead of
  // passing undefined to the kind functions.
  const parsed = (url: string) => {
    const link = parseLinkLeniently(url);
    if (!link) throw new Error(`no link: ${url}`);
    return link;
  };

  // The path must be "/maps" or start with "/maps/", in any case of letters: "/MAPS" passes and
  // "/mapsearch" does not. "notgoogle.com" fails because the country pattern is anchored at the
  // start of the host.
  test.each([
    ['https://waze.com/ul?ll=47.5,19.0', MapLinkKind.waze],
    ['https://ul.waze.com/ul?place=x', MapLinkKind.waze],
    ['https://maps.apple.com/?q=Budapest', MapLinkKind.appleMaps],
    ['https://www.bing.com/maps?q=Budapest', MapLinkKind.bingMaps],
    ['https://bing.com/search?q=maps', undefined],
    ['https://www.bing.com/', undefined],
    ['https://maps.app.goo.gl/AbC123', MapLinkKind.googleMaps],
    ['https://maps.google.hu/?q=1', MapLinkKind.googleMaps],
    ['https://goo.gl/maps/AbC', MapLinkKind.googleMaps],
    ['https://goo.gl/AbC', undefined],
    ['https://g.co/maps/x', MapLinkKind.googleMaps],
    ['https://www.google.com/maps/place/Budapest', MapLinkKind.googleMaps],
    ['https://google.co.uk/MAPS', MapLinkKind.googleMaps],
    ['https://www.google.com/', undefined],
    ['https://google.com/mapsearch', undefined],
    ['https://notgoogle.com/maps', undefined],
  ])('map kind of %s is %s', (url, kind) => {
    expect(mapLinkKind(parsed(url))).toBe(kind);
  });

  test.each([
    ['https://www.instagram.com/p/x', SocialLinkKind.instagram],
    ['https://m.instagram.com/p/x', SocialLinkKind.instagram],
    ['https://instagr.am/p/x', SocialLinkKind.instagram],
    ['https://help.instagram.com/x', undefined],
    ['https://vm.tiktok.com/ZM1/', SocialLinkKind.tiktok],
    ['https://vt.tiktok.com/ZM1/', SocialLinkKind.tiktok],
    ['https://m.tiktok.com/v/1', SocialLinkKind.tiktok],
    ['https://music.youtube.com/watch?v=x', SocialLinkKind.youtube],
    ['https://youtu.be/dQw4w9WgXcQ', SocialLinkKind.youtube],
    ['https://www.youtube-nocookie.com/embed/x', SocialLinkKind.youtube],
    ['https://studio.youtube.com/x', undefined],
    ['https://constructor.example/', undefined],
  ])('social kind of %s is %s', (url, kind) => {
    expect(socialLinkKind(parsed(url))).toBe(kind);
  });

  test('the lenient parse answers nothing instead of throwing', () => {
    expect(
      ['', 'https://', 'http://[::1', 'no scheme.com', 'https://exa mple.com'].map(parseLinkLeniently),
    ).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });
});
