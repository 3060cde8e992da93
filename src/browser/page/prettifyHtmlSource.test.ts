/*
 * Checks the pieces behind the page source viewer by exact input and output: splitting markup into
 * one tag per line, cutting a source over the size limit, and choosing which rows to build. No
 * worker is started.
 */
import { describe, expect, test } from 'vitest';
import { cutPageSource, maxPageSourceLength, prettifyHtmlSource } from './prettifyHtmlSource';
import { prettifyHtmlSourceOffThread } from './prettifyInWorker';
import { visibleSourceRows } from './sourceRows';

describe('prettifyHtmlSource', () => {
  // In the indented case the blanks between tags go with the split, while "text here" touches a
  // tag on one side only, so the trim of each line cleans it.
  test.each([
    [
      'tags on one line',
      '<html><head></head>  <body><p>Hi</p></body></html>',
      '<html>\n<head>\n</head>\n<body>\n<p>Hi</p>\n</body>\n</html>',
    ],
    [
      'indented markup',
      '  <div>\n\n      <span>a</span>\n\t  text here  \n</div>\n',
      '<div>\n<span>a</span>\ntext here\n</div>',
    ],
    ['only blanks', ' \n\t \n ', ''],
    ['an empty text', '', ''],
  ])('%s', (_name, source, expected) => {
    expect(prettifyHtmlSource(source)).toBe(expected);
  });

  test('without a worker it runs here', async () => {
    await expect(prettifyHtmlSourceOffThread('<a></a>', undefined)).resolves.toBe('<a>\n</a>');
  });
});

test('a source beyond 5 MB is cut with a note; a smaller one stays as it came', () => {
  expect(cutPageSource(' <p> x </p> ')).toBe(' <p> x </p> ');
  const cut = cutPageSource('a'.repeat(maxPageSourceLength + 10));
  expect(cut.startsWith('a'.repeat(maxPageSourceLength))).toBe(true);
  expect(cut.endsWith('-->')).toBe(true);
  expect(cut.length).toBeLessThan(maxPageSourceLength + 100);
});

// Rows are 18 px high with two extra at each edge, so scrolled to row 10,000 a 900 px view gives
// 10,000 - 2 = 9998 to 10,000 + 50 + 2 = 10,052. Both ends stop at the line count.
test.each([
  [0, 900, 50_000, 0, 52],
  [18 * 10_000, 900, 50_000, 9998, 10_052],
  [18 * 49_990, 900, 50_000, 49_988, 50_000],
  [0, 900, 3, 0, 3],
])('rows near scroll %i in a view of %i over %i lines', (top, height, count, first, end) => {
  expect(visibleSourceRows(top, height, count)).toEqual({ first, end });
});
