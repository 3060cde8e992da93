/*
 * Checks the three helpers behind the Media Bank banner: which jobs count as running, how the
 * count reads in both languages, and how far the bar fills. Job snapshots come from aJob, with
 * just the fields that matter overridden.
 */
import { describe, expect, test } from 'vitest';
import type { MediaUploadPhase } from '@/media/transfer/mediaEnums';
import { aJob } from './fixtures';
import {
  activeMediaBankJobs,
  mediaBankUploadCountText,
  mediaBankUploadFraction,
} from './mediaBankUploadJobs';

describe('activeMediaBankJobs', () => {
  // Each pair is a job's target and phase, and its position becomes its id, so the last column
  // shows both which jobs stay and in what order.
  test.each<[string, [string, MediaUploadPhase][], string[]]>([
    ['one queued Media Bank upload', [['media-bank', 'queued']], ['0']],
    [
      'every running phase, in queue order',
      [
        ['media-bank', 'finalizing'],
        ['media-bank', 'preparing'],
        ['media-bank', 'uploading'],
      ],
      ['0', '1', '2'],
    ],
    [
      'a failed Media Bank job and a running chat upload: none',
      [
        ['media-bank', 'failed'],
        ['c1', 'uploading'],
      ],
      [],
    ],
    [
      'finished ones drop out',
      [
        ['media-bank', 'completed'],
        ['media-bank', 'cancelled'],
        ['media-bank', 'uploading'],
      ],
      ['2'],
    ],
  ])('%s', (_case, jobs, ids) => {
    const list = jobs.map(([target, phase], i) => aJob({ id: String(i), target, phase }));
    expect(activeMediaBankJobs(list).map((j) => j.id)).toEqual(ids);
  });
});

describe('the banner texts', () => {
  test.each([
    [1, 'en', '1 upload to Media Bank'],
    [3, 'en', '3 uploads to Media Bank'],
    [1, 'hu', '1 feltöltés a média bankba'],
    [3, 'hu', '3 feltöltés a média bankba'],
    [12, 'hu', '12 feltöltés a média bankba'],
  ] as const)('%d in %s', (count, locale, text) => {
    // Reads the language straight from the returned pair, so the test does not depend on the
    // current locale.
    expect(mediaBankUploadCountText(count)[locale]).toBe(text);
  });

  test('the bar fills by the bytes sent so far, and sweeps before any size is known', () => {
    expect(mediaBankUploadFraction([aJob({ phase: 'queued' })])).toBeUndefined();
    // 50 of 100 bytes plus all 300 of the finalizing job make 350 of 400, or 0.875. The queued job
    // has no known size and adds to neither sum.
    expect(
      mediaBankUploadFraction([
        aJob({ id: 'a', phase: 'uploading', progress: 0.5, totalBytes: 100 }),
        aJob({ id: 'b', phase: 'finalizing', totalBytes: 300 }),
        aJob({ id: 'c', phase: 'queued' }),
      ]),
    ).toBeCloseTo(350 / 400);
  });
});
