/*
 * Checks which entry the preview cache drops when full, and the key and size of a card's page.
 */
import { expect, test } from 'vitest';
import { PdfPreviewCache, pdfCardPreviewSize, pdfPreviewKey } from './PdfPreviewCache';

test('the 33rd first page drops the oldest; one put again moves to the end', () => {
  const cache = new PdfPreviewCache();
  const key = (i: number) => pdfPreviewKey(`/api/media/file/${i}.pdf`);
  for (let i = 1; i <= 32; i++) cache.put(key(i), new Uint8Array([i]));
  expect(cache.size).toBe(32);
  // Putting key 1 again replaces it without eviction and moves it behind 32, so key 2 is now the
  // oldest and is the one that 33 pushes out.
  cache.put(key(1), new Uint8Array([101]));
  cache.put(key(33), new Uint8Array([33]));
  expect(cache.size).toBe(32);
  expect(cache.get(key(2))).toBeUndefined();
  expect(cache.get(key(1))).toEqual(new Uint8Array([101]));
  expect(cache.get(key(33))).toEqual(new Uint8Array([33]));
});

test('keys and size of the card page', () => {
  expect(pdfPreviewKey('/api/media/file/a.pdf')).toBe('/api/media/file/a.pdf|a4-portrait');
  expect(pdfCardPreviewSize.width).toBe(296);
  expect(pdfCardPreviewSize.height).toBeCloseTo(418.62857142857143, 10);
});
