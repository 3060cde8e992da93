/*
 * Checks how the reversed chat list keeps its place when rows arrive at its newest end, from the
 * raw measurement up to the controller. Offsets count from the newest end, so with a shift of n,
 * row r now pairs with row r - n before, and the agreed difference becomes the pixel correction.
 * The position tests depend on call order: one correction records the offsets that the next
 * compares against, and uses up the pending shift.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import {
  AnchoredScrollPosition,
  ChatScrollController,
  estimateOffsetFor,
  measureRowShift,
  newestKeyOf,
  pendingShiftFor,
} from './anchoring';
import { msg } from './testMessages';

const rows = (entries: [number, number][]) => new Map(entries);
/**
 * With visibleOnly off, pixels and viewport play no part in the measurement.
 */
const base = { shift: 0, minSamples: 2, visibleOnly: false, minMove: 0.5, pixels: 0, viewport: 600 };

describe('measureRowShift', () => {
  it.each([
    [
      'two rows inserted, all moved 160',
      2,
      [
        [3, 460],
        [4, 540],
        [5, 620],
      ],
      [
        [1, 300],
        [2, 380],
        [3, 460],
      ],
      160,
    ],
    [
      'no shift, nothing moved',
      0,
      [
        [1, 300],
        [2, 380],
      ],
      [
        [1, 300],
        [2, 380],
      ],
      undefined,
    ],
    ['a single sample is too few', 0, [[1, 340]], [[1, 300]], undefined],
    [
      'rows disagree (under 70 % within 12 px)',
      0,
      [
        [1, 300],
        [2, 480],
        [3, 700],
      ],
      [
        [1, 200],
        [2, 380],
        [3, 380],
      ],
      undefined,
    ],
    [
      'upper median on an even count',
      0,
      [
        [1, 110],
        [2, 220],
      ],
      [
        [1, 100],
        [2, 200],
      ],
      20,
    ],
  ] as const)('%s', (_name, shift, now, before, expected) => {
    // The disagreeing rows differ by 100, 100 and 320: two of three lie within 12 px of the median
    // 100, short of the 2.1 that 70 % asks for. For differences 10 and 20, index floor(2 / 2)
    // picks 20.
    const r = measureRowShift(
      now as unknown as [number, number][],
      rows(before as unknown as [number, number][]),
      { ...base, shift },
    );
    expect(r.move).toBe(expected);
  });

  it('during a drag counts only visible rows and needs three moving more than 8 px', () => {
    // Rows count from pixels - 1 to pixels + viewport, here 299 to 700, so row 4 at 910 is left
    // out.
    const o = { ...base, visibleOnly: true, minSamples: 3, minMove: 8, pixels: 300, viewport: 400 };
    const before = rows([
      [1, 300],
      [2, 400],
      [3, 500],
      [4, 900],
    ]);
    expect(
      measureRowShift(
        [
          [1, 310],
          [2, 410],
          [3, 510],
          [4, 910],
        ],
        before,
        o,
      ).move,
    ).toBe(10);
    expect(
      measureRowShift(
        [
          [1, 308],
          [2, 408],
          [3, 508],
        ],
        before,
        o,
      ).move,
    ).toBeUndefined();
    // Row 4 is off screen, so two visible samples are not enough.
    expect(
      measureRowShift(
        [
          [1, 320],
          [4, 920],
          [2, 420],
        ],
        rows([
          [1, 300],
          [2, 400],
          [4, 900],
        ]),
        { ...o, pixels: 310 },
      ).move,
    ).toBeUndefined();
  });
});

describe('AnchoredScrollPosition.correctionFor', () => {
  const first = [
    [1, 300],
    [2, 380],
    [3, 460],
  ] as [number, number][];
  // With shift 2, rows 3, 4 and 5 pair with old rows 1, 2 and 3, each 160 px further out. Rows 1
  // and 2 look for old rows -1 and 0, find none and add no sample.
  const after = [
    [3, 460],
    [4, 540],
    [5, 620],
    [1, 140],
    [2, 220],
  ] as [number, number][];
  const input = {
    laidOut: after,
    oldPixels: 300,
    oldMinExtent: 0,
    pixels: 300,
    viewport: 600,
    user: false,
    animating: false,
  };

  const prepared = (fields: Partial<{ loadingOlder: boolean; anchoringPaused: boolean }> = {}) => {
    const p = new AnchoredScrollPosition({
      loadingOlder: false,
      anchoringPaused: false,
      pendingShift: 0,
      ...fields,
    });
    // With no earlier offsets to compare, this call corrects nothing and stores the three rows.
    // The shift has to be set after it, because a call resets the pending shift to 0.
    p.correctionFor({ ...input, laidOut: first });
    p.pendingShift = 2;
    return p;
  };

  it('scrolled 300 px up, two 80 px rows arrive: the pixels grow by 160', () => {
    expect(prepared().correctionFor(input)).toBe(160);
  });
  it.each([
    ['within 8 px of the newest end', {}, { oldPixels: 8, pixels: 8 }],
    ['while an older page loads', { loadingOlder: true }, {}],
    ['while a jump runs', { anchoringPaused: true }, {}],
    ['while an animation drives the list', {}, { animating: true }],
  ])('no correction %s', (_n, fields, over) => {
    // The rows still measure a move of 160 here; it is withheld afterwards. At oldPixels 8 the
    // list is not away, which takes more than 8 px past the minimum extent.
    expect(prepared(fields).correctionFor({ ...input, ...over })).toBeUndefined();
  });
  it('a drag correction is capped at one viewport', () => {
    const p = new AnchoredScrollPosition({ loadingOlder: false, anchoringPaused: false, pendingShift: 0 });
    p.correctionFor({
      ...input,
      laidOut: [
        [1, 100],
        [2, 200],
        [3, 300],
      ],
      pixels: 0,
      viewport: 2000,
    });
    // The rows moved 800 px and lie within the visible 899 to 1400, giving the three samples a
    // drag needs. The move is then cut to the 500 px viewport.
    const d = p.correctionFor({
      ...input,
      laidOut: [
        [1, 900],
        [2, 1000],
        [3, 1100],
      ],
      pixels: 900,
      viewport: 500,
      user: true,
    });
    expect(d).toBe(500);
  });
});

describe('ChatScrollController', () => {
  it('hands the pending shift to a new position once, and pushes flags to one position', () => {
    const c = new ChatScrollController();
    c.setPendingShift(-3);
    expect(c.pendingShift).toBe(0);
    c.setPendingShift(2);
    const p = c.createScrollPosition();
    expect([p.pendingShift, c.pendingShift]).toEqual([2, 0]);
    c.pauseAnchoring();
    c.setLoadingOlder(true);
    expect([p.anchoringPaused, p.loadingOlder]).toEqual([true, true]);
    // p stays attached, so the controller now holds two positions. Its own shift is already taken,
    // so q inherits the 2 that p has not used.
    const q = c.createScrollPosition(p);
    expect(q.pendingShift).toBe(2);
    c.resumeAnchoring();
    expect(q.anchoringPaused).toBe(true); // two attached: nothing is pushed
    expect(c.anchoringPaused).toBe(false);
  });
});

describe('pending shift', () => {
  const list = [msg('n2'), msg('n1'), msg('s1', { clientSendId: 'temp_1' }), msg('old')];
  // Only the first message of a list is read, so a one-element list yields the key of s1, which
  // sits at index 2 above.
  const sentKey = newestKeyOf([list[2] as ChatMessage]);
  it.each([
    ['away, two newer above the key', sentKey, true, 2],
    ['not away', sentKey, false, 0],
    ['key still newest', 'n2', true, 0],
    ['key gone', 'zzz', true, 0],
    ['no key', undefined, true, 0],
  ] as const)('%s', (_n, key, away, expected) => {
    // A key that is gone gives index -1, raised to 0, so it shifts nothing.
    expect(pendingShiftFor(list, key, away)).toBe(expected);
  });
  it('the newest key goes by the send, so the server copy keeps it; each sender has its own', () => {
    const optimistic = newestKeyOf([msg('temp_1', { clientSendId: 'temp_1' })]);
    expect(newestKeyOf([msg('srv9', { clientSendId: 'temp_1' })])).toBe(optimistic);
    // Another person's device picked the same send id in the same instant.
    expect(newestKeyOf([msg('srv8', { clientSendId: 'temp_1', senderId: 'bob' })])).not.toBe(optimistic);
    expect(newestKeyOf([msg('srv9')])).toBe('srv9');
    expect(newestKeyOf([])).toBeUndefined();
  });
});

describe('estimateOffsetFor', () => {
  const laid: [number, number][] = [
    [10, 1000],
    [11, 1100],
    [12, 1200],
  ];
  it.each([
    ['no rows', [], 20, 1e6, 0, 1000, undefined],
    ['target laid out', laid, 11, 1e6, 0, 1000, undefined],
    ['per-row median 100, step capped at 720', laid, 30, 1e6, 0, 1000, 1720],
    ['within one step', laid, 14, 1e6, 0, 1000, 1400],
    ['clamped to max extent', laid, 14, 1300, 0, 1000, 1300],
    ['toward newer rows', laid, 8, 1e6, 0, 1200, 800],
    ['no usable gaps: 72 per row', [[10, 1000]], 12, 1e6, 0, 1000, 1144],
    [
      'less than a pixel to go',
      [
        [10, 1000],
        [11, 1000.5],
      ],
      12,
      1000.5,
      0,
      1000.2,
      undefined,
    ],
  ] as const)('%s', (_n, r, target, max, min, pixels, expected) => {
    // For target 30 the nearest row is 12 at 1200: 1200 + 18 * 100 = 3000, which is 2000 px away
    // and cut to 720. In the last case the 0.5 px gap is dropped, and the 72 px guess is clamped
    // to 1000.5, just 0.3 px away.
    expect(estimateOffsetFor(r as unknown as [number, number][], target, max, min, pixels)).toBe(expected);
  });
});
