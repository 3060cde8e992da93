/*
 * Pins down how the text of a message turns into link cards: how a link is normalised and keyed,
 * which kind of card it gets, which links are picked, and what text stays in the bubble above
 * them. Most cases are table rows of an input and the expected answer, and many sit right at a
 * limit, such as one character too few or a fourth link. The functions under test take the text,
 * the switches and the image-share host as arguments, so the tests need no setup and can run in
 * any order.
 */
import { describe, expect, test } from 'vitest';
import {
  canonicalPreviewUrl,
  cleanTextForPreviews,
  extractPreviewLinks,
  hasSocialPreviewLinks,
  imdbTitleIdsIn,
  isImageShareHomeUrl,
  isLinksOnlyText,
  isPreviewHandledElsewhere,
  isPreviewKindEnabled,
  LinkCardKind,
  linkCardKindFromText,
  linkCardKindOf,
  normalizeLinkUrl,
  type PreviewSwitches,
  visibleLinkPreviews,
  youtubeVideoIdsIn,
} from './linkDetection';
import { emptyPreview } from './previewRules';

const site = 'fotly.parleyvox.app';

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

  // The counterpart of the table above: differences that must keep two pages apart. "/a//" loses
  // just one slash and becomes "/a/", which still differs from "/a"; port 8080 is neither 80 nor
  // 443, so it stays in the key.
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
  // An image code is exactly seven letters or digits after "/!": "a1B2c3D" fits, while "a1B2c3"
  // has six and "a1B2c3DE" eight. Other paths on the image-share host get no card at all rather
  // than a generic one. With port 8443 the host no longer equals the site, so the same code page
  // is an ordinary link.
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
    ['https://fotly.parleyvox.app:8443/!a1B2c3D', LinkCardKind.link],
    ['https://news.example/story', LinkCardKind.link],
    ['not a url', LinkCardKind.unknown],
  ])('%s -> %s', (url, kind) => {
    expect(linkCardKindOf(url, site)).toBe(kind);
  });

  // The comparison uses the host with its port, so 4173 matches and 9999 falls through to a
  // generic link. An empty site host switches the matching off, which is why the last address,
  // otherwise an image page, is an ordinary link here.
  test('the image-share site may sit on a port of its own, as the app’s own server does', () => {
    const own = '127.0.0.1:4173';
    expect(linkCardKindOf('http://127.0.0.1:4173/!a1B2c3D', own)).toBe(LinkCardKind.imageShare);
    expect(linkCardKindOf('http://127.0.0.1:4173/', own)).toBe(LinkCardKind.imageShare);
    expect(linkCardKindOf('http://127.0.0.1:9999/!a1B2c3D', own)).toBe(LinkCardKind.link);
    expect(linkCardKindOf('https://fotly.parleyvox.app/!a1B2c3D', '')).toBe(LinkCardKind.link);
  });

  // The stored text is neither trimmed nor lower-cased, so "Instagram" and " tiktok" miss their
  // cases. Even "unknown" reads as a link, since that kind is not expected in stored previews.
  test('stored kind texts are read exactly: odd ones read as a generic link', () => {
    expect(
      ['instagram', 'tiktok', 'fotly', 'unknown', '', 'video', 'Instagram', ' tiktok'].map(
        linkCardKindFromText,
      ),
    ).toEqual(['instagram', 'tiktok', 'fotly', 'link', 'link', 'link', 'link', 'link']);
    expect(isImageShareHomeUrl('https://fotly.parleyvox.app/!a1B2c3D', site)).toBe(false);
  });
});

describe('the kind gate', () => {
  // showLinks acts as the master switch: turning it off hides Instagram and TikTok too, though
  // their own switches are still on. Image-share cards answer to no switch.
  const all = { showLinks: true, showInstagram: true, showTiktok: true };
  test.each([
    { switches: all, shown: ['link', 'instagram', 'tiktok', 'fotly'] },
    { switches: { ...all, showLinks: false }, shown: ['fotly'] },
    { switches: { ...all, showInstagram: false }, shown: ['link', 'tiktok', 'fotly'] },
    { switches: { ...all, showTiktok: false }, shown: ['link', 'instagram', 'fotly'] },
  ])('$switches shows $shown', ({ switches, shown }) => {
    // Filters the kinds in the order they are declared, so the expected lists must follow that
    // order. The unknown kind is among those tried and must never come through.
    const kinds = Object.values(LinkCardKind).filter((k) => isPreviewKindEnabled(k, switches));
    expect(kinds).toEqual(shown);
  });
});

describe('extractPreviewLinks', () => {
  // The comma after the third link belongs to the matched run of non-space characters and is
  // removed when the link is normalised. The fourth link is valid too; it is left out because the
  // list stops at three.
  test('four links give three, in text order', () => {
    const text = 'https://a.example/1 https://b.example/2\nhttps://c.example/3, https://d.example/4';
    expect(extractPreviewLinks(text, site).map((l) => l.url)).toEqual([
      'https://a.example/1',
      'https://b.example/2',
      'https://c.example/3',
    ]);
  });

  test('two spellings of a page give one card', () => {
    expect(extractPreviewLinks('https://www.example.com/a/ http://EXAMPLE.com/a', site)).toHaveLength(1);
  });

  // The rows fail at different steps. The extra word breaks the links-only rule, video, title and
  // song links are left to their own lists, and the Instagram profile and the "about" page are of
  // unknown kind.
  test.each([
    { name: 'a word besides the link', text: 'look https://a.example/1' },
    { name: 'only a YouTube link', text: 'https://youtu.be/dQw4w9WgXcQ' },
    { name: 'only an IMDb title', text: 'https://www.imdb.com/title/TT0111161/' },
    { name: 'an Instagram profile', text: 'https://instagram.com/lake.walker' },
    { name: 'a song share', text: 'https://share.parleyvox.app/s/AbCdEf' },
    { name: 'an image-share page that is no image', text: 'https://fotly.parleyvox.app/about' },
    { name: 'nothing', text: '' },
  ])('no cards for $name', ({ text }) => {
    expect(extractPreviewLinks(text, site)).toEqual([]);
  });

  // The title link still counts as a link when the text is tested for being links-only; it is
  // dropped only later, when the cards are picked.
  test('a title beside a page link leaves the page card and drops the title from the list', () => {
    const text = 'https://www.imdb.com/title/tt0111161/ https://a.example/1';
    expect(extractPreviewLinks(text, site)).toEqual([{ url: 'https://a.example/1', kind: 'link' }]);
  });

  // Links are cut out first, each up to the next whitespace, so punctuation stuck to their end
  // goes with them; what is left may hold only separators. In the second row the letter x remains.
  // An opening bracket is not a separator, though a closing one is. "!!!" consists of separators,
  // but no link was removed from it, so it fails as well.
  test.each([
    ['https://a.example/1, https://b.example/2!', true],
    ['https://a.example/1 | "https://b.example/2" - \'x\'', false],
    ['https://a.example/1 | "https://b.example/2" -', true],
    ['  https://a.example/1  \n ', true],
    ['(https://a.example/1)', false],
    ['look https://a.example/1', false],
    ['!!!', false],
    ['', false],
    ['example.com', false],
  ])('isLinksOnlyText(%j) is %s', (text, expected) => {
    expect(isLinksOnlyText(text)).toBe(expected);
  });
});

describe('video and title ids', () => {
  // The first address has another parameter before "v=", which the pattern allows. Matching
  // ignores case but the captured id is kept as written, because ids that differ in case are
  // different videos.
  test('one video written three ways is one id; ids keep their case', () => {
    const text =
      'https://www.youtube.com/watch?feature=x&v=dQw4w9WgXcQ https://youtu.be/dQw4w9WgXcQ https://youtube.com/shorts/dQw4w9WgXcQ https://youtube.com/live/AbC_def-123';
    expect(youtubeVideoIdsIn(text)).toEqual(['dQw4w9WgXcQ', 'AbC_def-123']);
  });

  // "TT0111161" matches because case is ignored, and is then lower-cased. "tt123456" has only six
  // digits, and the last address has neither a scheme nor a "/title/" path.
  test('IMDb ids need seven digits and are lower-cased', () => {
    expect(
      imdbTitleIdsIn(
        'https://imdb.com/title/TT0111161/ https://www.imdb.com/title/tt123456/ imdb.com/name/tt7654321',
      ),
    ).toEqual(['tt0111161']);
  });
});

describe('links with lists of their own', () => {
  // A link needs its scheme to be found, and an id needs eleven characters: "dQw4w9WgX" has nine.
  // What follows the id, like "?start=3", is matched but not part of it.
  test.each([
    ['https://youtube.com/watch?v=dQw4w9WgXcQ', ['dQw4w9WgXcQ']],
    ['youtube.com/watch?v=dQw4w9WgXcQ', []],
    ['https://youtube.com/watch?v=dQw4w9WgX', []],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ?start=3', ['dQw4w9WgXcQ']],
    ['HTTPS://YOUTU.BE/dQw4w9WgXcQ', ['dQw4w9WgXcQ']],
  ])('the video ids of %s', (text, ids) => {
    expect(youtubeVideoIdsIn(text)).toEqual(ids);
  });

  // A video id of the text only has to occur somewhere in the link, so even the first row's
  // address on another host counts. IMDb ids are compared with the lower-cased link. The song rows
  // leave the text empty because that check reads the link alone.
  test.each([
    ['https://a.example/watch-dQw4w9WgXcQ', 'see https://youtu.be/dQw4w9WgXcQ', true],
    ['https://IMDB.com/title/TT0111161', 'https://imdb.com/title/tt0111161/', true],
    ['https://share.parleyvox.app/s/AbCdEf', '', true],
    ['https://share.parleyvox.app/s/AbCdE1', '', false],
    ['https://a.example/1', 'https://youtu.be/dQw4w9WgXcQ', false],
  ])('%s beside %j is handled elsewhere: %s', (link, text, expected) => {
    expect(isPreviewHandledElsewhere(link, text)).toBe(expected);
  });
});

describe('the cards of a message', () => {
  // Rows spread their own switches over this set, so each names only what it turns off; a row
  // without switches runs with everything on.
  const allOn: PreviewSwitches = {
    showLinks: true,
    showInstagram: true,
    showTiktok: true,
    showImdb: true,
    showYoutube: true,
  };
  const preview = (url: string, kind: string) => emptyPreview(url, kind, 'T');

  // A link may vanish from the text only when a card takes its place. Cutting the video out of the
  // first row leaves two spaces, which collapse to give "Nice !". In the row with a word before
  // the page links no cards are picked, so both links stay, and with showLinks off only the image
  // share is cut. The fourth page and the fourth song are past their limits and keep their links.
  test.each([
    { name: 'word and a YouTube link', text: 'Nice https://youtu.be/dQw4w9WgXcQ !', out: 'Nice !' },
    {
      name: 'YouTube off keeps its link',
      text: 'Nice https://youtu.be/dQw4w9WgXcQ',
      switches: { showYoutube: false },
      out: 'Nice https://youtu.be/dQw4w9WgXcQ',
    },
    {
      name: 'IMDb link and spaces',
      text: 'watch   https://www.imdb.com/title/tt0111161/   tonight',
      out: 'watch tonight',
    },
    {
      name: 'IMDb off keeps its link',
      text: 'watch https://www.imdb.com/title/tt0111161/',
      switches: { showImdb: false },
      out: 'watch https://www.imdb.com/title/tt0111161/',
    },
    {
      name: 'song links and line breaks',
      text: 'hear  https://share.parleyvox.app/s/AbCdEf.  \n\n  then',
      out: 'hear .\nthen',
    },
    {
      name: 'a fourth song keeps its link',
      text: 'https://share.parleyvox.app/s/AaAaAa https://share.parleyvox.app/s/BbBbBb https://share.parleyvox.app/s/CcCcCc https://share.parleyvox.app/s/DdDdDd',
      out: 'https://share.parleyvox.app/s/DdDdDd',
    },
    { name: 'links-only: nothing left', text: 'https://a.example/1, https://b.example/2', out: '' },
    {
      name: 'a word keeps the page links',
      text: 'see https://a.example/1 https://a.example/1',
      out: 'see https://a.example/1 https://a.example/1',
    },
    {
      name: 'link cards off keep the page link but not the image share',
      text: 'https://a.example/1 https://fotly.parleyvox.app/!Gone123',
      switches: { showLinks: false },
      out: 'https://a.example/1',
    },
    {
      name: 'the fourth page keeps its link',
      text: 'https://a.example/1 https://b.example/2 https://c.example/3 https://d.example/4',
      out: 'https://d.example/4',
    },
  ])('cleanTextForPreviews: $name', ({ text, switches, out }) => {
    expect(cleanTextForPreviews(text, { ...allOn, ...switches }, site)).toBe(out);
  });

  test('stored previews show only under links-only texts, without songs, by enabled kind', () => {
    // The song, image-share and "Video" previews have no link in the text below. The filter never
    // matches previews to the text's links; it asks only whether the text is links-only, then
    // judges each preview by its own URL and kind. "Video" is read as a generic link and so is
    // shown.
    const linkPreviews = [
      preview('https://a.example/1', 'link'),
      preview('https://instagram.com/p/x/', 'instagram'),
      preview('https://share.parleyvox.app/s/AbCdEf', 'link'),
      preview('https://fotly.parleyvox.app/!Gone123', 'fotly'),
      preview('https://b.example/odd', 'Video'),
    ];
    const text = 'https://a.example/1 https://instagram.com/p/x/';
    const kinds = (switches: PreviewSwitches, t = text) =>
      visibleLinkPreviews({ text: t, linkPreviews }, switches).map((p) => p.url);
    expect(kinds(allOn)).toEqual([
      'https://a.example/1',
      'https://instagram.com/p/x/',
      'https://fotly.parleyvox.app/!Gone123',
      'https://b.example/odd',
    ]);
    expect(kinds({ ...allOn, showInstagram: false })).not.toContain('https://instagram.com/p/x/');
    // Without the master switch only the image share is left, as its kind ignores the switches.
    expect(kinds({ ...allOn, showLinks: false })).toEqual(['https://fotly.parleyvox.app/!Gone123']);
    // One word before the links is enough to hide every stored preview.
    expect(kinds(allOn, `look ${text}`)).toEqual([]);
  });

  // Works from the links in the text, with no stored previews involved. An empty object leaves all
  // switches on, so the last row is false only because of its extra word.
  test.each([
    ['https://instagram.com/p/x/', { showInstagram: false }, false],
    ['https://instagram.com/p/x/', {}, true],
    ['https://fotly.parleyvox.app/!Gone123', { showLinks: false }, true],
    ['https://a.example/1', { showLinks: false }, false],
    ['look https://a.example/1', {}, false],
  ])('hasSocialPreviewLinks(%s, %j) is %s', (text, switches, expected) => {
    expect(hasSocialPreviewLinks(text, { ...allOn, ...switches }, site)).toBe(expected);
  });
});
