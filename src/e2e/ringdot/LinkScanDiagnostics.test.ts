/*
 * Builds one diagnostics record from `initial` through copyWith, then checks the overlay text and
 * which fields a copy may change. The tests copy that record rather than write to it, so they can
 * share it in any order.
 */
import { describe, expect, test } from 'vitest';
import { LinkScanDiagnostics } from './LinkScanDiagnostics';

describe('LinkScanDiagnostics', () => {
  const base = LinkScanDiagnostics.copyWith(
    { ...LinkScanDiagnostics.initial, blobs: 4, markers: ['a=10 @1,2', 'a=9 @3,4'] },
    {
      stage: 'rs_fail',
      crop: 'center',
      rotation: 2,
      width: 518,
      height: 518,
      otsu: 117,
      triples: 4,
      rsTries: 96,
      elapsedMs: 412,
    },
  );

  test('overlay lines of a pass with triples and markers', () => {
    expect(LinkScanDiagnostics.toLines({ ...base, bestTriangleError: 0.0456 }, 3)).toEqual([
      'Shot #3 · 412ms · center rot2 · 518×518',
      'Stage: rs_fail · Otsu=117 · blobs=4 · triples=4 · RS tries=96',
      'Best triangle err: 0.046',
      'Markers: a=10 @1,2 | a=9 @3,4',
    ]);
  });

  test('without triples the overlay has two lines, and a third for markers', () => {
    expect(LinkScanDiagnostics.toLines(LinkScanDiagnostics.initial, 1)).toEqual([
      'Shot #1 · 0ms · full rot0 · 0×0',
      'Stage: init · Otsu=0 · blobs=0 · triples=0 · RS tries=0',
    ]);
    // bestTriangleError is still null in base, so the error line is left out despite the 4
    // triples: two fixed lines plus the markers line.
    expect(LinkScanDiagnostics.toLines(base, 1)).toHaveLength(3);
  });

  test('copyWith leaves blobs and markers to the pass record', () => {
    // The cast gets blobs past the parameter type, which omits it. copyWith writes d.blobs after
    // the spread, so 4 wins over 99.
    const copy = LinkScanDiagnostics.copyWith(base, { stage: 'ok', blobs: 99 } as Parameters<
      typeof LinkScanDiagnostics.copyWith
    >[1]);
    expect(copy).toMatchObject({ stage: 'ok', blobs: 4, markers: base.markers });
  });
});
