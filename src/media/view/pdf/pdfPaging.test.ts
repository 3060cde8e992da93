import { describe, expect, test } from 'vitest';
import { currentPdfPage, pinchZoom } from './pdfPaging';

describe('pinchZoom', () => {
  test.each([
    { start: 1, from: 100, to: 200, zoom: 2 },
    { start: 2, from: 100, to: 50, zoom: 1 },
    { start: 1, from: 100, to: 40, zoom: 1 }, // never below the fitted width
    { start: 3, from: 100, to: 300, zoom: 4 }, // nor above four times it
    { start: 1.5, from: 0, to: 80, zoom: 1.5 }, // fingers that started together change nothing
  ])('$start x, fingers $from -> $to px: $zoom x', ({ start, from, to, zoom }) => {
    expect(pinchZoom(start, from, to)).toBe(zoom);
  });
});

describe('currentPdfPage', () => {
  const pages = [0, 1, 2].map((i) => ({ top: 12 + i * 512, height: 500 }));
  test.each([
    { scrollTop: 0, page: 1 },
    { scrollTop: 200, page: 2 }, // the middle (200 + 400) is on the second page
    { scrollTop: 5000, page: 3 },
  ])('scrolled to $scrollTop shows page $page', ({ scrollTop, page }) => {
    expect(currentPdfPage(pages, scrollTop, 800)).toBe(page);
  });

  test('an empty document is on page 1', () => {
    expect(currentPdfPage([], 0, 800)).toBe(1);
  });
});
