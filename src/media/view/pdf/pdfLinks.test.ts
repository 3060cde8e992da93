/*
 * Checks which addresses a PDF link may carry and how annotation rectangles become fractions of
 * the page.
 */
import { describe, expect, test } from 'vitest';
import { linksOfAnnotations, safePdfLinkUrl } from './pdfLinks';

describe('safePdfLinkUrl', () => {
  test.each([
    ['https://example.org/a?b=1', 'https://example.org/a?b=1'],
    ['HTTP://example.org', 'http://example.org/'],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['intent://scan/#Intent;end', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['not a url', undefined],
    [42, undefined],
  ])('%s -> %s', (raw, expected) => {
    // An accepted address comes back as the URL parser writes it, so the scheme is lower-cased and
    // a bare host gains a slash.
    expect(safePdfLinkUrl(raw)).toBe(expected);
  });
});

describe('linksOfAnnotations', () => {
  test('web links become page fractions from the top left; other annotations are dropped', () => {
    const links = linksOfAnnotations(
      [
        { subtype: 'Link', url: 'https://example.org/', rect: [30, 300, 130, 340] },
        { subtype: 'Link', url: 'javascript:alert(1)', rect: [0, 0, 10, 10] },
        { subtype: 'Link', rect: [0, 0, 10, 10] }, // a jump inside the document
        { subtype: 'Text', url: 'https://example.org/', rect: [0, 0, 10, 10] },
      ],
      [0, 0, 300, 400],
    );
    // On this 300 by 400 page PDF y grows upwards, so top is (400 - 340) / 400 = 0.15; left is 30
    // / 300, width 100 / 300 and height 40 / 400.
    expect(links).toEqual([{ url: 'https://example.org/', left: 0.1, top: 0.15, width: 1 / 3, height: 0.1 }]);
  });
});
