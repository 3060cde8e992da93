/*
 * Pins down the preview rules with tables of cases: the score, the decision to fetch more, the
 * choice between two candidates, and the titles shown. The cases start from one blank preview and
 * override single fields, so each row shows what that field contributes. Several expected numbers
 * depend on the exact weights in `previewScore`, so changing a weight means revisiting the tie
 * cases as well.
 */
import { describe, expect, test } from 'vitest';
import type { LinkPreview } from '@/chat/data/attachments';
import { imageShareSiteOf } from './imageShareSite';
import { LinkCardKind } from './linkDetection';
import {
  betterLinkPreview,
  displayTitle,
  emptyPreview,
  instagramTitle,
  placeholderLinkPreview,
  previewNeedsMore,
  previewScore,
  productTitleFromUrl,
} from './previewRules';

/**
 * The blank preview must score 0 for the rows to add up. Its path segment `x` is shorter than four
 * characters, so the URL yields no title either.
 */
const aPreview = (over: Partial<LinkPreview> = {}): LinkPreview => ({
  ...emptyPreview('https://news.example/x', 'link', ''),
  ...over,
});
const image = 'https://cdn.example/a.jpg';
const imageShare = imageShareSiteOf('https://fotly.parleyvox.app');

describe('previewScore', () => {
  // The full row adds 4 for the image, 2 for the description, 1 for the author, 2 for the title
  // and 1 for the size, which makes 10. The host row uses mixed case to show that the comparison
  // ignores it.
  test.each([
    { name: 'nothing', p: aPreview(), score: 0 },
    { name: 'an image', p: aPreview({ imageUrl: image }), score: 4 },
    { name: 'a non-web image', p: aPreview({ imageUrl: 'data:image/png;base64,AA' }), score: 0 },
    { name: 'title and description', p: aPreview({ title: 'Ferries', description: 'd' }), score: 4 },
    { name: 'a title equal to the host', p: aPreview({ title: 'News.Example' }), score: 0 },
    { name: 'a product path', p: aPreview({ url: 'https://shop.example/blue-kettle' }), score: 2 },
    {
      name: 'everything',
      p: aPreview({ imageUrl: image, description: 'd', author: 'a', title: 'T', width: 2, height: 1 }),
      score: 10,
    },
    {
      name: 'a TikTok logo',
      p: aPreview({ kind: 'tiktok', imageUrl: 'https://cdn.example/tiktok-logo.png' }),
      score: 0,
    },
  ])('$name scores $score', ({ p, score }) => {
    expect(previewScore(p)).toBe(score);
  });
});

describe('previewNeedsMore', () => {
  // A plain link is satisfied by either a title or an image, while the shop row has both and still
  // needs more for want of a description. The upper-case `DELETED` checks that the status is
  // compared without regard to case.
  test.each([
    { name: 'a link with a title', p: aPreview({ title: 'Ferries' }), more: false },
    { name: 'a link with an image only', p: aPreview({ imageUrl: image }), more: false },
    { name: 'a bare link', p: aPreview(), more: true },
    {
      name: 'a shop page without description',
      p: aPreview({ url: 'https://skroutz.gr/s/1/kettle.html', imageUrl: image, title: 'Kettle' }),
      more: true,
    },
    {
      name: 'an Instagram post without image',
      p: aPreview({ kind: 'instagram', title: 'Sunset' }),
      more: true,
    },
    {
      name: 'an Instagram post with its generic title',
      p: aPreview({ kind: 'instagram', title: 'Instagram', imageUrl: image }),
      more: true,
    },
    {
      name: 'a TikTok with a logo',
      p: aPreview({ kind: 'tiktok', title: 'Salsa', imageUrl: 'https://x.example/tiktok_web_app_icon.png' }),
      more: true,
    },
    { name: 'a deleted image share', p: aPreview({ kind: 'fotly', status: 'DELETED' }), more: false },
    { name: 'an image share without image', p: aPreview({ kind: 'fotly', status: 'ok' }), more: true },
    { name: 'another kind text', p: aPreview({ kind: 'video' }), more: true },
  ])('$name: $more', ({ p, more }) => {
    expect(previewNeedsMore(p)).toBe(more);
  });
});

describe('betterLinkPreview', () => {
  // Scores 4 from its image alone, which is what the tie below is built on.
  const imageOnly = aPreview({ imageUrl: image, width: undefined });
  const titled = aPreview({ title: 'Ferries', description: 'd', width: 800, height: 600 });
  test.each([
    { name: 'none and one', a: undefined, b: titled, winner: titled },
    { name: 'one and none', a: titled, b: undefined, winner: titled },
  ])('$name', ({ a, b, winner }) => {
    // `toBe` checks identity: with one candidate absent, the other comes back as the same object,
    // not a copy.
    expect(betterLinkPreview(a, b)).toBe(winner);
  });

  test('a tie keeps the first, which takes the size of the other', () => {
    // Title 2, author 1 and size 1 make 4, equal to the image alone. The size has to be part of
    // this sum, or the case would no longer be a tie.
    const sized = aPreview({ title: 'Ferries', author: 'ada', width: 800, height: 600 });
    expect(previewScore(imageOnly)).toBe(previewScore(aPreview({ title: 'Ferries', description: 'd' })));
    expect(previewScore(imageOnly)).toBe(previewScore(sized));
    // The winner lacks a size, so a new object with the borrowed one is returned; hence `toEqual`
    // and not `toBe`.
    expect(betterLinkPreview(imageOnly, sized)).toEqual({ ...imageOnly, width: 800, height: 600 });
  });

  test('the richer one wins and keeps its own size', () => {
    // Image 4, title 2, description 2 and size 1 give 9 against 4. Since it has its own size,
    // nothing is copied and the very same object is returned.
    const rich = { ...titled, imageUrl: image, width: 10, height: 10 };
    expect(betterLinkPreview(imageOnly, rich)).toBe(rich);
  });
});

describe('placeholders and titles', () => {
  // The last path segments `x` and `1` are too short for a path title, so the Instagram and TikTok
  // rows reach their own fallbacks: the path kind and the author.
  test.each([
    {
      url: 'https://news.example/blue-kettle.html',
      kind: LinkCardKind.link,
      title: 'blue kettle',
      site: 'news.example',
    },
    {
      url: 'https://instagram.com/reel/x',
      kind: LinkCardKind.instagram,
      title: 'Instagram Reel',
      site: 'instagram.com',
    },
    {
      url: 'https://tiktok.com/@dancer/video/1',
      kind: LinkCardKind.tiktok,
      title: '@dancer on TikTok',
      site: 'tiktok.com',
    },
    {
      url: 'https://fotly.parleyvox.app/!a1B2c3D',
      kind: LinkCardKind.imageShare,
      title: 'Shared image · fotly.parleyvox.app',
      site: 'fotly.parleyvox.app',
    },
  ])('the placeholder of $url', ({ url, kind, title, site }) => {
    expect(placeholderLinkPreview({ url, kind }, imageShare)).toMatchObject({ title, siteName: site, kind });
  });

  test('the image-share home page is complete as it is', () => {
    const home = placeholderLinkPreview(
      { url: 'https://fotly.parleyvox.app/', kind: LinkCardKind.imageShare },
      imageShare,
    );
    expect(home).toMatchObject({ status: 'home', imageUrl: 'https://fotly.parleyvox.app/api/images/og.png' });
    // The `home` status counts as finished, so no page is fetched for it.
    expect(previewNeedsMore(home)).toBe(false);
  });

  // The shop row loses `.html` and then `-2pcs`. The undefined rows cover a short slug, a number,
  // a three-letter segment, an empty path and text that does not parse.
  test.each([
    ['https://skroutz.gr/s/123/blue-kettle-2pcs.html', 'blue kettle'],
    ['https://www.skroutz.gr/s/123/ab.html', undefined],
    ['https://shop.example/p/red_wool__socks.htm', 'red wool socks'],
    ['https://shop.example/p/1234567', undefined],
    ['https://shop.example/p/abc', undefined],
    ['https://shop.example/', undefined],
    ['not a url', undefined],
  ])('productTitleFromUrl(%s) = %s', (url, title) => {
    expect(productTitleFromUrl(url)).toBe(title);
  });

  // One row per source, in order of preference: the title cut before " on Instagram", the name in
  // the description, then the path.
  test.each([
    { title: 'Lake Walker on Instagram: "sunset"', description: '', title2: 'Lake Walker' },
    { title: 'Instagram', description: '12 likes - lake.walker on June 1', title2: 'lake.walker' },
    { title: '', description: '', title2: 'Instagram Post' },
  ])('instagramTitle($title)', ({ title, description, title2 }) => {
    expect(instagramTitle(title, description, 'https://instagram.com/p/x/')).toBe(title2);
  });

  test('a generic Instagram title shows the path kind', () => {
    // The segment `x` gives no path title, so the generic title falls through to the path kind.
    expect(
      displayTitle(aPreview({ kind: 'instagram', title: 'Instagram', url: 'https://instagram.com/tv/x/' })),
    ).toBe('Instagram TV');
  });
});
