/*
 * Checks the comet that runs round a marker's pin, from its timing to its drawn pieces. A timing
 * table turns the phase into a fraction of the outline, which times the outline's length gives the
 * head's distance, and the trail is cut backwards from there. Tables are cached for the life of
 * the module, so the cache tests compare sizes before and after instead of expecting an empty map.
 */
import { describe, expect, it } from 'vitest';
import { flattenPath, totalLength } from './pathGeometry';
import {
  buildCometTimingTable,
  cometLookup,
  cometTableKey,
  cometTimingTableFor,
  cometTimingTables,
  cometTrailPieces,
  KittenActivityIconPainter,
  pinOutline,
  wrapRange,
} from './petMarkerPainters';

describe('comet timing table', () => {
  const table = buildCometTimingTable(76, 92);

  it('has 257 entries, both columns rising from 0 to 1', () => {
    for (const column of [table.times, table.distances]) {
      expect(column).toHaveLength(257);
      expect(column[0]).toBe(0);
      expect(column[256]).toBeCloseTo(1, 12);
      for (let k = 1; k < column.length; k++)
        expect(column[k] as number).toBeGreaterThan(column[k - 1] as number);
    }
  });

  // Phases outside 0 to 1 clamp to the nearest end of the table, while a phase that is not finite
  // gives 0.
  it.each([
    { t: 0, d: 0 },
    { t: 1, d: 1 },
    { t: -0.5, d: 0 },
    { t: 2, d: 1 },
    { t: Number.NaN, d: 0 },
  ])('lookup($t) = $d', ({ t, d }) => {
    expect(cometLookup(table, t)).toBeCloseTo(d, 12);
  });

  it('climbs the left half slowly and rushes down the right half', () => {
    // Half the outline is the tip round the left side to the top of the head.
    expect(cometLookup(table, 0.5)).toBeLessThan(0.5);
    // Distances are evenly spaced, so entry 128 of 256 is exactly half the outline, and its time
    // is the share of the lap spent climbing.
    const climbTime = table.times[128] as number;
    expect(climbTime).toBeGreaterThan(0.5);
  });

  it('a table with fewer than two entries answers the phase itself', () => {
    expect(cometLookup({ times: [0], distances: [0] }, 0.3)).toBe(0.3);
  });

  it('an outline of no length gives the straight table', () => {
    // A NaN width makes the measured length NaN, so flattening drops the contour, the total is 0
    // and the two-entry table comes back.
    expect(buildCometTimingTable(Number.NaN, 92)).toEqual({ times: [0, 1], distances: [0, 1] });
  });

  it.each([
    { w: 76, h: 92, key: '76.0x92.0' },
    { w: 76.5, h: 92, key: '76.5x92.0' },
  ])('the cache key of $w x $h is $key', ({ w, h, key }) => {
    expect(cometTableKey(w, h)).toBe(key);
  });

  it('one cache entry per size: two markers share one, a new size adds one', () => {
    // Noted first because the 76 by 92 table may already be cached, in which case asking for it
    // adds no entry.
    const had = cometTimingTables.has('76.0x92.0');
    const before = cometTimingTables.size;
    const a = cometTimingTableFor({ width: 76, height: 92 });
    expect(cometTimingTableFor({ width: 76, height: 92 })).toBe(a);
    expect(cometTimingTables.size).toBe(before + (had ? 0 : 1));
    cometTimingTableFor({ width: 80, height: 100 });
    expect(cometTimingTables.size).toBe(before + (had ? 1 : 2));
    expect(cometTimingTables.get('80.0x100.0')?.times).toHaveLength(257);
  });
});

describe('comet trail', () => {
  const contours = flattenPath(pinOutline(76, 92));
  const length = totalLength(contours);

  // The cases lie before the start, across it, across the end, past the end and inside. A split
  // range lists the stretch before the seam first, so the pieces stay in travel order.
  it.each([
    { start: -10, end: -2, ranges: [[90, 98]] },
    {
      start: -5,
      end: 5,
      ranges: [
        [95, 100],
        [0, 5],
      ],
    },
    {
      start: 95,
      end: 105,
      ranges: [
        [95, 100],
        [0, 5],
      ],
    },
    { start: 101, end: 103, ranges: [[1, 3]] },
    { start: 20, end: 30, ranges: [[20, 30]] },
  ])('range $start..$end on a closed outline of 100 is $ranges', ({ start, end, ranges }) => {
    expect(wrapRange(start, end, 100)).toEqual(ranges);
  });

  it('at phase 0 the head is on the tip and the tail comes from the end of the outline', () => {
    // Head 0 puts the whole trail at negative distances, from -45 to 0, which wrap to the last 45
    // of the outline.
    const pieces = cometTrailPieces(contours, length, 0, 45);
    expect(pieces.length).toBeGreaterThan(30);
    const tail = pieces[0]?.lines[0] ?? [];
    // The end of the outline comes down the right side into the tip.
    expect(tail[0] as number).toBeGreaterThan(38);
    // Lines are flat x, y lists, so the last two numbers are the head: the tip at x = 76 / 2 = 38,
    // y = 92 - 14 = 78.
    const head = pieces[pieces.length - 1]?.lines.at(-1) ?? [];
    expect(head.at(-2)).toBeCloseTo(38, 6);
    expect(head.at(-1)).toBeCloseTo(78, 6);
  });

  it('fades from the tail to an opaque head, round caps only at the two ends', () => {
    const pieces = cometTrailPieces(contours, length, 100, 45);
    expect(pieces).toHaveLength(36);
    // The first of 36 pieces has opacity (1 / 36)², which is 1 / 1296.
    expect(pieces[0]?.opacity).toBeCloseTo(1 / 1296, 12);
    expect(pieces[35]?.opacity).toBe(1);
    expect(pieces.filter((p) => p.cap === 'round').map((p) => p.j)).toEqual([0, 35]);
  });

  it('phase 1 puts the head where phase 0 does, so the next lap starts without a jump', () => {
    const table = cometTimingTableFor({ width: 76, height: 92 });
    const at = (phase: number) => (cometLookup(table, phase) * length) % length;
    expect(at(1)).toBeCloseTo(at(0), 6);
  });

  it('a piece that straddles the start of the outline is made of two stretches', () => {
    // Each piece is 45 / 36 = 1.25 long, so with the head at 0.5 the last one runs from -0.75 to
    // 0.5 and is split at the start.
    const pieces = cometTrailPieces(contours, length, 0.5, 45);
    expect(pieces.find((p) => p.j === 35)?.lines).toHaveLength(2);
  });

  it('paints again when the phase or the table size changes', () => {
    const old = new KittenActivityIconPainter(0.2);
    expect(new KittenActivityIconPainter(0.2).shouldRepaint(old)).toBe(false);
    expect(new KittenActivityIconPainter(0.3).shouldRepaint(old)).toBe(true);
    // The colour, trail length and stroke width repeat the defaults, leaving the table height of
    // 93 against 92 as the one difference.
    expect(
      new KittenActivityIconPainter(0.2, '#E53935', 45, 3, { width: 76, height: 93 }).shouldRepaint(old),
    ).toBe(true);
  });
});
