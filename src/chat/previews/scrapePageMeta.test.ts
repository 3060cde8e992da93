/*
 * Checks the preview scraper on small strings of HTML and JSON, with no network and no DOM. The
 * table of pages goes through `scrapePageMeta` alone, while the charset test chains `decodePage`
 * into it, the way raw bytes become a title. Entity decoding, challenge detection and the TikTok
 * JSON reader are each called directly. No state is shared between the cases, so they can run in
 * any order.
 */
import { describe, expect, test } from 'vitest';
import {
  decodeHtmlEntities,
  decodePage,
  isChallengePage,
  scrapePageMeta,
  scrapeTikTokPageJson,
} from './scrapePageMeta';

const pageUrl = 'https://news.example/a/story';
const head = (tags: string) => `<html><head>${tags}</head><body></body></html>`;

describe('scrapePageMeta', () => {
  test.each([
    {
      name: 'content before property',
      html: head('<meta content="Ferries" property="og:title">'),
      want: { title: 'Ferries' },
    },
    {
      name: 'twitter title when og:title is empty',
      html: head('<meta property="og:title" content=""><meta name="twitter:title" content="Tw">'),
      want: { title: 'Tw' },
    },
    {
      name: 'the title element, decoded and trimmed',
      html: head('<title lang="en">  Tea &amp; cake </title>'),
      want: { title: 'Tea & cake' },
    },
    {
      name: 'single-quoted og:title is found, single-quoted og:image is not',
      html: head("<meta property='og:title' content='Quoted'><meta property='og:image' content='/x.png'>"),
      want: { title: 'Quoted', image: '' },
    },
    {
      name: 'a relative image on the page host',
      html: head('<meta property="og:image" content="/img/a.png">'),
      want: { image: 'https://news.example/img/a.png' },
    },
    {
      name: 'og:image:width is not the image',
      html: head(
        '<meta property="og:image:width" content="1200"><meta name="twitter:image" content="https://c.example/t.png">',
      ),
      want: { image: 'https://c.example/t.png' },
    },
    {
      name: 'description falls back to the plain description',
      html: head('<meta name="description" content="Plain words">'),
      want: { description: 'Plain words' },
    },
    {
      name: 'site name',
      html: head('<meta property="og:site_name" content="Harbour Gazette">'),
      want: { siteName: 'Harbour Gazette' },
    },
  ])('$name', ({ html, want }) => {
    // `toMatchObject` compares just the fields a case names, so a row about the image says nothing
    // of the title.
    expect(scrapePageMeta(html, pageUrl)).toMatchObject(want);
  });

  test('a Latin-1 page declared in its meta tag reads right', () => {
    // The byte 0xE9 is "é" in Latin-1 but an unfinished sequence in UTF-8, so "Café" comes out
    // only if the charset in the meta tag is used. The header passed below is a bare `text/html`,
    // which leaves the choice to the page.
    const bytes = Uint8Array.from([
      ...new TextEncoder().encode(
        '<meta http-equiv="Content-Type" content="text/html; charset=iso-8859-1"><title>Caf',
      ),
      0xe9,
      ...new TextEncoder().encode('</title>'),
    ]);
    expect(scrapePageMeta(decodePage(bytes, 'text/html'), pageUrl).title).toBe('Café');
    // The header wins over the page.
    expect(decodePage(new TextEncoder().encode('é'), 'text/html; charset=utf-8')).toBe('é');
  });
});

// "&amp;quot;" shows the single pass: "&amp;" becomes "&", and the scan goes on behind it without
// seeing the new "&quot;". "&eacute;" is not in the table of names and stays as written.
test.each([
  ['&amp;quot;', '&quot;'],
  ['&AMP;lt;', '&lt;'],
  ['a&nbsp;b &lt;i&gt; &#39;x&#x27; &#233; &eacute;', "a b <i> 'x' é &eacute;"],
])('decodeHtmlEntities(%s) decodes one level', (text, decoded) => {
  expect(decodeHtmlEntities(text)).toBe(decoded);
});

// The title must have the three dots, so an ordinary headline that starts with the same words is
// not taken for a challenge.
test.each([
  ['<title>\n Just a moment...</title>', true],
  ['<script src="https://challenges.cloudflare.com/x"></script>', true],
  ['<div id="cf-chl-opt"></div>', true],
  ['<title>Just a moment of calm</title>', false],
])('isChallengePage(%s) is %s', (html, challenge) => {
  expect(isChallengePage(html)).toBe(challenge);
});

describe('scrapeTikTokPageJson', () => {
  test('reads author, cover and caption, unescaped', () => {
    const html = '{"desc":"Salsa \\u00e9 \\"rain\\"","cover":"https://p.example/c.jpg","uniqueId":"dancer"}';
    expect(scrapeTikTokPageJson(html)).toEqual({
      author: 'dancer',
      image: 'https://p.example/c.jpg',
      description: 'Salsa é "rain"',
    });
  });

  test('a logo cover is no image; a page with nothing gives none', () => {
    // The author is still found, so an object comes back and only its image is undefined.
    expect(
      scrapeTikTokPageJson('{"uniqueId":"d","cover":"https://x/tiktok-logo.png"}')?.image,
    ).toBeUndefined();
    expect(scrapeTikTokPageJson('<html></html>')).toBeUndefined();
  });
});
