/*
 * Checks the run-based blob search against a simple flood fill on random pictures, then checks its
 * limits one by one on small painted ones. Pictures start white and get dark discs or squares, so
 * the expected regions follow from what was painted. The last group covers merging the results of
 * three thresholds and the text note.
 */
import { describe, expect, test } from 'vitest';
import { blobNote, detectBlobs, detectBlobsMulti, type ScanBlob } from './detectBlobs';
import type { GrayImage } from './GrayImage';
import { roundHalfAway } from './roundHalfAway';
import { seededRandom } from './seededRandom';

function blank(width: number, height: number): GrayImage & { data: Uint8Array } {
  return { width, height, data: new Uint8Array(width * height).fill(255) };
}

/**
 * Pixels exactly at distance r are included and parts outside the picture are dropped. A later
 * disc overwrites an earlier one, which the ring and soft-edge pictures rely on.
 */
function paintDisc(
  img: GrayImage & { data: Uint8Array },
  cx: number,
  cy: number,
  r: number,
  value: number,
): void {
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) {
      if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) img.data[y * img.width + x] = value;
    }
  }
}

/** The plain pixel-by-pixel flood fill over 8 neighbours, as a reference for the run-based search. */
function referenceBlobs(gray: GrayImage, t: number): ScanBlob[] {
  const { width: w, height: h, data } = gray;
  const n = w * h;
  const seen = new Uint8Array(n);
  const out: ScanBlob[] = [];
  // Scanning in pixel order finds regions by their first pixel, the same order in which the run
  // search lists its roots.
  for (let s = 0; s < n; s++) {
    if (seen[s] || (data[s] ?? 255) > t) continue;
    seen[s] = 1;
    const stack = [s];
    let area = 0;
    let sx = 0;
    let sy = 0;
    let x0 = w;
    let x1 = -1;
    let y0 = h;
    let y1 = -1;
    while (stack.length) {
      const p = stack.pop() ?? 0;
      const x = p % w;
      const y = Math.floor(p / w);
      area++;
      sx += x;
      sy += y;
      x0 = Math.min(x0, x);
      x1 = Math.max(x1, x);
      y0 = Math.min(y0, y);
      y1 = Math.max(y1, y);
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const xx = x + dx;
          const yy = y + dy;
          if (xx < 0 || yy < 0 || xx >= w || yy >= h) continue;
          const q = yy * w + xx;
          if (seen[q] || (data[q] ?? 255) > t) continue;
          // Marking on push, not on pop, keeps a pixel from entering the stack twice and being
          // counted twice.
          seen[q] = 1;
          stack.push(q);
        }
      }
    }
    const bw = x1 - x0 + 1;
    const bh = y1 - y0 + 1;
    // These limits are written out again here, so a change to the constants in the search must be
    // repeated. For 160 × 120 they allow 9 to 960 pixels.
    if (area < roundHalfAway(n * 0.00045) || area > roundHalfAway(n * 0.05)) continue;
    if (area / (bw * bh) < 0.38 || bw / bh < 0.5 || bw / bh > 2) continue;
    out.push({ x: sx / area, y: sy / area, area });
  }
  // The sort is stable, so regions of equal area stay in first-pixel order and the lists can be
  // compared element by element.
  return out.sort((a, b) => b.area - a.area).slice(0, 8);
}

describe('detectBlobs', () => {
  test('finds the same regions as a pixel flood fill, in the same order', () => {
    const random = seededRandom(77);
    for (let trial = 0; trial < 12; trial++) {
      const img = blank(160, 120);
      for (let i = 0; i < 40; i++) {
        paintDisc(img, random() * 160, random() * 120, 1 + random() * 7, Math.floor(random() * 200));
      }
      // Speckle, touching diagonals and ragged edges exercise the run joining.
      for (let i = 0; i < 600; i++)
        img.data[Math.floor(random() * img.data.length)] = Math.floor(random() * 256);
      // Exact equality works for the centres because both sides divide the same whole-number sums
      // by the same area.
      for (const t of [40, 100, 160, 220]) expect(detectBlobs(img, t)).toEqual(referenceBlobs(img, t));
    }
  });

  test('joins pixels that touch only at a corner', () => {
    const img = blank(100, 100);
    for (let y = 0; y < 3; y++) {
      for (let x = 0; x < 3; x++) {
        img.data[(40 + y) * 100 + 40 + x] = 0;
        img.data[(43 + y) * 100 + 43 + x] = 0;
      }
    }
    // The squares meet only at (42,42) and (43,43). With 4 neighbours they would be two blobs of 9
    // pixels, both above the minimum of 5.
    expect(detectBlobs(img, 0)).toEqual([{ x: 42.5, y: 42.5, area: 18 }]);
  });

  // Each picture breaks just one rule, so a failure points at that rule. The disc of radius 20
  // covers 1257 pixels, while the most allowed is 500.
  test.each([
    {
      name: 'too small',
      paint: (img: GrayImage & { data: Uint8Array }) => {
        // A 2 × 2 square: 4 pixels, while the least is round(10000 × 0.00045) = 5.
        img.data.fill(0, 5050, 5052);
        img.data.fill(0, 5150, 5152);
      },
    },
    { name: 'too large', paint: (img: GrayImage & { data: Uint8Array }) => paintDisc(img, 50, 50, 20, 0) },
    {
      name: 'too thin',
      // 30 × 4 pixels fill their box completely and have a legal area, but the aspect is 7.5,
      // above 2.
      paint: (img: GrayImage & { data: Uint8Array }) => {
        for (let x = 30; x < 60; x++) for (let y = 50; y < 54; y++) img.data[y * 100 + x] = 0;
      },
    },
    {
      name: 'a hollow ring',
      // The ring keeps 441 − 317 = 124 pixels in a 25 × 25 box, a fill of about 0.2, below 0.38.
      paint: (img: GrayImage & { data: Uint8Array }) => {
        paintDisc(img, 50, 50, 12, 0);
        paintDisc(img, 50, 50, 10, 255);
      },
    },
  ])('skips a region that is $name', ({ paint }) => {
    const img = blank(100, 100);
    paint(img);
    expect(detectBlobs(img, 128)).toEqual([]);
  });

  test('keeps the 8 largest', () => {
    const img = blank(200, 100);
    // The centres are 19 apart and the largest radius is 6.6, so the discs never touch. All ten
    // pass the size limits, leaving only the cut to 8 to drop two.
    for (let i = 0; i < 10; i++) paintDisc(img, 10 + i * 19, 50, 3 + i * 0.4, 0);
    const areas = detectBlobs(img, 128).map((b) => b.area);
    expect(areas).toHaveLength(8);
    expect(areas).toEqual([...areas].sort((a, b) => b - a));
  });
});

describe('detectBlobsMulti', () => {
  test('a marker seen at two thresholds counts once, as the larger blob', () => {
    const img = blank(200, 200);
    paintDisc(img, 100, 100, 14, 30); // soft edge: dark only from T + 25 on
    paintDisc(img, 100, 100, 10, 10);
    const blobs = detectBlobsMulti(img, 10);
    expect(blobs).toHaveLength(1);
    // Thresholds 10, 35 and 60 see 317, 613 and 613 pixels. The second replaces the first; the
    // third is not larger and changes nothing.
    expect(blobs[0]?.area).toBe(detectBlobs(img, 35)[0]?.area);
  });

  test('blobs farther apart than 2 % of the picture stay separate', () => {
    const img = blank(200, 200);
    paintDisc(img, 50, 50, 6, 10);
    // Value 40 is dark only at the third threshold, 60, so this blob joins the merged list in the
    // last pass.
    paintDisc(img, 150, 150, 6, 40);
    expect(detectBlobsMulti(img, 10)).toHaveLength(2);
  });

  test('blob notes give the area and the rounded centre', () => {
    // 10.5 rounds away from zero to 11, while 3.49 goes down to 3.
    expect(blobNote({ x: 10.5, y: 3.49, area: 42 })).toBe('a=42 @11,3');
  });
});
