/*
 * Fixes which hosts and addresses count as ads, with one table for each function; a row holds its
 * description, the input and the expected answer. The near misses matter as much as the matches,
 * since they keep ordinary sites from being blocked.
 */
import { describe, expect, test } from 'vitest';
import { isAdHost, isAdRequest } from './adRequests';

describe('isAdHost', () => {
  // Entries match at label borders: `stats.g.doubleclick.net` counts, `notdoubleclick.net` does
  // not. The allowed suffix rows show an order of precedence: it spares a host caught only by its
  // "ads" label, but not one that is listed itself.
  test.each([
    ['an empty host', '', false],
    ['a host equal to an entry', 'doubleclick.net', true],
    ['the same in capitals', 'DoubleClick.NET', true],
    ['a subdomain of an entry', 'stats.g.doubleclick.net', true],
    ['a host that only ends with an entry', 'notdoubleclick.net', false],
    ['the prefix entry without its dot', 'pagead2', true],
    ['a host starting with the prefix entry', 'pagead2.example.org', true],
    ['a host with the prefix only inside', 'www.pagead2.example.org', false],
    ['an "ads" label', 'ads.example.org', true],
    ['an "adserver" label', 'news.adserver.example', true],
    ['"ads" inside a longer label', 'roads.example.org', false],
    ['"ads" inside another longer label', 'downloads.example.org', false],
    ['an "ads" label under an allowed suffix', 'ads.youtube.com', false],
    ['a listed host under an allowed suffix', 'adservice.google.com', true],
    ['an exception host', 'affiliate.localhost', false],
    ['an ordinary host', 'news.example', false],
  ])('%s: %s', (_name, host, expected) => {
    expect(isAdHost(host)).toBe(expected);
  });
});

describe('isAdRequest', () => {
  // An ad-like path counts only together with a fitting host, so `/ads/` passes on `news.example`
  // but not on `cdn.news.example`. The text "ad." need not be a label of its own: `bad.example`
  // contains it and matches with a banner path.
  test.each([
    ['an ordinary host with an ad path', 'https://news.example/ads/banner.png', false],
    ['an ordinary host with an ad file', 'https://news.example/js/prebid.js', false],
    ['a CDN host with an "ads" segment', 'https://cdn.news.example/ads/slot.js', true],
    ['a static host with a pagead file', 'https://static.news.example/pagead.js', true],
    ['a host starting with "ad" with a sponsor path', 'https://adnews.example/sponsor/x', true],
    ['a host with "ad." and a banner path', 'https://bad.example/banner/1.png', true],
    ['an ordinary path on an ordinary host', 'https://news.example/story/harbour', false],
    ['an ordinary path on an ad host', 'https://www.doubleclick.net/story', true],
    ['an exception host with an ad path', 'https://affiliate.localhost/ads/x.js', false],
    ['an address without a host', 'about:blank', false],
  ])('%s: %s', (_name, address, expected) => {
    // `about:blank` parses into a URL with an empty host, so that row also covers input without
    // any host to judge.
    expect(isAdRequest(new URL(address))).toBe(expected);
  });
});
