/*
 * Feeds hand-made scan answers through the reader and checks what survives: which items are kept,
 * how their fields are cleaned, and which input throws instead of giving empty lists. The item
 * reader is tested alone first, then through readPageMediaAnswer, which calls it for each list
 * element. The last group checks the label, the HQ test and the request headers derived from such
 * items and the page address.
 */
import { describe, expect, test } from 'vitest';
import {
  hasUnknownSize,
  maxPageMediaItems,
  PageMediaItem,
  pageImageHeaders,
  pageMediaLabel,
  readPageMediaAnswer,
} from './pageMedia';

const item = (w: number, h: number) =>
  PageMediaItem.fromJson({ kind: 'image', url: 'https://a.example/p.jpg', w, h });

describe('PageMediaItem.fromJson', () => {
  // Sizes are truncated, then held at 0 or more, so 640.7 gives 640 and -3 gives 0. An empty thumb
  // stays empty, since only a missing one falls back to the url.
  test.each([
    [
      'video kind',
      { kind: 'video', url: 'https://a.example/v.mp4', thumb: '' },
      { kind: 'video', thumb: '' },
    ],
    ['other kind is image', { kind: 'gif', url: 'https://a.example/p.gif' }, { kind: 'image' }],
    ['missing thumb takes the url', { url: 'https://a.example/p.png' }, { thumb: 'https://a.example/p.png' }],
    ['sizes to whole numbers', { url: 'https://a.example/p.png', w: 640.7, h: -3 }, { w: 640, h: 0 }],
    ['missing sizes are 0', { url: 'https://a.example/p.png' }, { w: 0, h: 0, label: '' }],
    ['a non-web url is dropped', { url: 'javascript:alert(1)' }, { url: '' }],
  ])('%s', (_name, json, expected) => {
    const read = PageMediaItem.fromJson(json as Record<string, unknown>);
    expect(read).toMatchObject(expected);
  });

  // A wrong type is an error, unlike a missing value, which reads as 0.
  test.each([
    ['w as text', { url: 'https://a.example/p.png', w: '640' }],
    ['h as text', { url: 'https://a.example/p.png', h: true }],
    ['score as text', { url: 'https://a.example/p.png', score: '10' }],
  ])('%s fails the read', (_name, json) => {
    expect(() => PageMediaItem.fromJson(json)).toThrow();
  });
});

describe('readPageMediaAnswer', () => {
  // The second image has no address, so it must be gone from the result while its neighbour stays.
  const answer = {
    images: [
      { kind: 'image', url: 'https://a.example/1.jpg', w: 10, h: 10, score: 100 },
      { kind: 'image', url: '', score: 1 },
    ],
    videos: [{ kind: 'video', url: 'https://a.example/v.mp4', score: 50 }],
  };
  const json = JSON.stringify(answer);

  // The doubly encoded text starts and ends with a quote, which triggers the extra decode; the
  // object is first turned into text and then takes the same path.
  test.each([
    ['plain JSON text', json],
    ['JSON text inside a JSON string', JSON.stringify(json)],
    ['an object value', answer],
  ])('%s', (_name, value) => {
    const media = readPageMediaAnswer(value);
    expect(media.images.map((i) => i.url)).toEqual(['https://a.example/1.jpg']);
    expect(media.videos.map((v) => v.url)).toEqual(['https://a.example/v.mp4']);
  });

  test.each([
    ['no answer', undefined],
    ['an array', '[1,2]'],
    ['a number', '5'],
    ['lists that are not arrays', '{"images":{},"videos":"x"}'],
  ])('%s gives two empty lists', (_name, value) => {
    expect(readPageMediaAnswer(value)).toEqual({ images: [], videos: [] });
  });

  test('garbage fails', () => {
    expect(() => readPageMediaAnswer('<html>')).toThrow();
    // One bad size fails the whole answer, not just its item.
    expect(() => readPageMediaAnswer('{"images":[{"url":"https://a.example/x.jpg","w":"9"}]}')).toThrow();
  });

  test('a flood of items is held to the cap', () => {
    // These 2050 items all have valid addresses; the cap counts kept items, so reading stops at
    // 2000.
    const images = Array.from({ length: maxPageMediaItems + 50 }, (_, i) => ({
      url: `https://a.example/${i}.jpg`,
    }));
    expect(readPageMediaAnswer(JSON.stringify({ images })).images).toHaveLength(maxPageMediaItems);
  });
});

describe('labels, HQ and headers', () => {
  // A single zero side is enough to make the size unknown, so label and HQ test must agree in each
  // row.
  test.each([
    [640, 480, '640×480', false],
    [0, 480, 'HQ', true],
    [640, 0, 'HQ', true],
    [0, 0, 'HQ', true],
  ])('%i × %i', (w, h, label, hq) => {
    expect(pageMediaLabel(item(w, h))).toBe(label);
    expect(hasUnknownSize(item(w, h))).toBe(hq);
  });

  test('the page is the referrer only for a web page', () => {
    expect(pageImageHeaders('https://a.example/gallery')).toMatchObject({
      Referer: 'https://a.example/gallery',
    });
    expect(pageImageHeaders('about:blank').Referer).toBeUndefined();
    // The user agent is set before the address is parsed, so it survives the parse error.
    expect(pageImageHeaders('not a url')['User-Agent']).toContain('Android 13');
  });
});
