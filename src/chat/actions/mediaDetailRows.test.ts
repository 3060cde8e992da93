/*
 * Checks how the detail rows of photos and videos are worded, ordered and completed from a probed
 * file. The row builders are called directly for the icons, while `rowsWith` drives the waiting
 * version with a manual clock and a promise the test supplies. That promise may resolve, reject or
 * hang, which covers each way the wait can end without real time passing.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import type { MediaFileDetails } from '@/media/view/mediaViewPorts';
import { MediaAttachment } from '@/net/MediaAttachment';
import { ActionGlyph } from './ActionGlyph';
import {
  formatBitRate,
  imageDetailRows,
  mediaDetailRowsLimitMs,
  mediaDetailRowsWithFile,
  videoDetailRows,
} from './mediaDetailRows';

/**
 * Only the URL goes through the parser, so the sides, size and length a test relies on are those
 * it passes in `o`.
 */
const aMedia = (o: Partial<MediaAttachment> = {}): MediaAttachment => ({
  ...MediaAttachment.fromJson({ url: '/api/media/file/v.mp4' }),
  ...o,
});
/**
 * Drops icon and colour, so the comparisons cover wording and order alone.
 */
const rowPairs = (rows: readonly { label: string; value: string }[]) => rows.map((r) => [r.label, r.value]);

describe('formatBitRate', () => {
  // 950,000 is 0.95 Mbps, which `toFixed(1)` turns into 0.9 because the stored double lies just
  // under 0.95. One bit less falls to the kbps branch, where 949.999 rounds up to 950.
  it.each([
    [2_500_000, '2.5 Mbps'],
    [950_000, '0.9 Mbps'],
    [949_999, '950 kbps'],
    [0, undefined],
    [undefined, undefined],
  ])('%j bit/s reads %j', (bps, text) => {
    expect(formatBitRate(bps)).toBe(text);
  });
});

describe('the detail rows', () => {
  it('every row kind draws an icon of its own', () => {
    // Every optional fact is filled in, since a row without a value is left out and its icon would
    // go unchecked.
    const photo = imageDetailRows(aMedia({ width: 4, height: 3, size: 10 }), {
      fileBytes: 10,
      photo: { camera: 'Pixel 8', taken: 'May 1, 2024', exposure: 'f/2.8 · 1/125s' },
    });
    const video = videoDetailRows(aMedia({ width: 4, height: 3, size: 10, durationMs: 5_000 }), {
      fileBytes: 10,
      video: { bitRate: 2_500_000 },
    });
    const rows = [...photo, ...video];
    // Guards the icon check below: if a row went missing, an empty `dotted` would prove nothing
    // about it.
    expect(rows.map((r) => r.label)).toEqual([
      'Dimensions',
      'File size',
      'Camera',
      'Taken',
      'Exposure',
      'Duration',
      'Dimensions',
      'Quality',
      'File size',
    ]);
    // An icon the card has no drawing for shows as a dot.
    const dotted = rows.filter(
      (r) =>
        r.icon === undefined ||
        renderToStaticMarkup(createElement(ActionGlyph, { icon: r.icon, size: 15, colour: '#000' })).includes(
          '<circle',
        ),
    );
    // Compares labels, so a failure names the rows that have no drawing.
    expect(dotted.map((r) => r.label)).toEqual([]);
  });
});

describe('mediaDetailRowsWithFile', () => {
  const rowsWith = async (
    media: MediaAttachment,
    type: string,
    details: Promise<MediaFileDetails | undefined>,
  ) => {
    const clock = new ManualClock(0);
    const pending = mediaDetailRowsWithFile(media, type, {
      source: { detailsOf: () => details },
      clock,
      locale: 'en-GB',
    });
    // The call above has already run up to its race, so the limit's timer is set and this reaches
    // it. A probe that has settled still wins, as its reaction was queued before the timer fired.
    await clock.advance(mediaDetailRowsLimitMs);
    return rowPairs(await pending);
  };

  it('a video takes the probed length, size and bit rate where the attachment has none', async () => {
    const rows = await rowsWith(
      aMedia({ size: 2048 }),
      'video',
      Promise.resolve({
        fileBytes: 9,
        video: { durationMs: 3_599_400, width: 1920, height: 1080, bitRate: 2_500_000 },
      }),
    );
    // 3,599,400 ms rounds to 3,599 s, just short of the hour format. The attachment's 2,048 bytes
    // beat the probed 9.
    expect(rows).toEqual([
      ['Duration', '59:59'],
      ['Dimensions', '1920 × 1080 · Full HD'],
      ['Quality', '2.5 Mbps'],
      ['File size', '2.0 KB'],
    ]);
  });

  it("the attachment's own facts win; the file's length stands in for a missing size", async () => {
    const rows = await rowsWith(
      aMedia({ durationMs: 3_600_000, width: 1280, height: 720 }),
      'video',
      Promise.resolve({
        fileBytes: 1_048_576,
        video: { durationMs: 5, width: 1, height: 1, bitRate: 949_999 },
      }),
    );
    // Exactly 3,600 s brings in the hour, and exactly 1,048,576 bytes is the first size shown in
    // MB. The probed length and sides of 5 and 1 are ignored; the bit rate has no other source
    // than the probe.
    expect(rows).toEqual([
      ['Duration', '1:00:00'],
      ['Dimensions', '1280 × 720 · HD'],
      ['Quality', '950 kbps'],
      ['File size', '1.0 MB'],
    ]);
  });

  // `details` is a function, so the rejected promise is made inside the test and handled at once.
  it.each([
    { name: 'a hung probe', details: () => new Promise<never>(() => {}) },
    { name: 'a failing probe', details: () => Promise.reject(new Error('tool crashed')) },
  ])('$name leaves the attachment rows', async ({ details }) => {
    // Dimensions stand before Duration here, the order of `mediaDetailRows`; the probed rows put
    // Duration first.
    expect(
      await rowsWith(aMedia({ width: 1920, height: 1080, durationMs: 5000 }), 'video', details()),
    ).toEqual([
      ['Dimensions', '1920 × 1080 · Full HD'],
      ['Duration', '0:05'],
    ]);
  });

  it('a photo adds camera, time taken and exposure from its EXIF data, without a class; the attachment sides win', async () => {
    const rows = await rowsWith(
      aMedia({ width: 4000, height: 3000, size: 3_000_000 }),
      'image',
      Promise.resolve({
        fileBytes: 1,
        photo: {
          camera: 'Pixel 8',
          taken: '1 May 2026, 09:30',
          exposure: 'f/1.7 · 1/125s · ISO 50',
          width: 1,
          height: 1,
        },
      }),
    );
    expect(rows.map(([l]) => l)).toEqual(['Dimensions', 'File size', 'Camera', 'Taken', 'Exposure']);
    // No resolution class follows the sides of a photo, and the 1 × 1 of the EXIF data is not
    // used.
    expect(rows[0]?.[1]).toBe('4000 × 3000');
    expect(rows[3]?.[1]).toBe('1 May 2026, 09:30');
    expect(rows[4]?.[1]).toBe('f/1.7 · 1/125s · ISO 50');
  });

  it('nothing for other kinds', async () => {
    // Any type but 'image' and 'video' is turned away before the source is asked.
    expect(await rowsWith(aMedia(), 'file', Promise.resolve(undefined))).toEqual([]);
  });
});
