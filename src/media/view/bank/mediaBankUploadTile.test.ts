/*
 * Pins down which upload job the tile follows and how that job's progress becomes a status line
 * and a bar fraction. The first group lets `followedUpload` choose among job snapshots, while the
 * later ones hand a followed upload straight to the text and bar functions. All expected strings
 * are the English ones, so these tests depend on `t` resolving to English.
 */
import { describe, expect, test } from 'vitest';
import type { UploadJobSnapshot } from '@/media/transfer/mediaTransferPorts';
import { aJob } from '../uploads/fixtures';
import { followedUpload, mediaBankUploadText, uploadTileProgress } from './mediaBankUploadTile';

const job = (id: string, over: Partial<UploadJobSnapshot> = {}) =>
  aJob({ id, fileName: `${id}.jpg`, ...over });

describe('followedUpload', () => {
  test('the first running job of the batch, with its place', () => {
    const jobs = [
      job('a', { phase: 'completed', progress: 1 }),
      job('b', { phase: 'uploading', progress: 0.424 }),
      job('c'),
    ];
    // The batch's order decides, not the order of `jobs`: `a` has ended, so `b` is taken at place
    // 2.
    const followed = followedUpload(jobs, ['a', 'b', 'c']);
    expect(followed?.job.id).toBe('b');
    // One file of three done and the second at 42 %: the batch stands at 47 %.
    expect(followed && mediaBankUploadText(followed)).toBe('Uploading 2/3 — 47%');
    // A batch with no running job left yields nothing, without falling back to a search by key.
    expect(followedUpload([job('a', { phase: 'completed' })], ['a'])).toBeUndefined();
  });

  test('without a batch, the running job with the Media Bank key and no made-up place', () => {
    const jobs = [
      job('x', { phase: 'uploading', progress: 0.5 }),
      job('y', { spotlightKey: 'media-bank', phase: 'uploading', progress: 0.5 }),
    ];
    // `x` is running and comes first, yet is passed over because it lacks the key.
    const followed = followedUpload(jobs, []);
    expect(followed?.job.id).toBe('y');
    expect(followed && mediaBankUploadText(followed)).toBe('Uploading — 50%');
  });
});

describe('the batch count, percent and bar agree', () => {
  // Files before the followed one count as done: file 10 at 0.05 gives (9 + 0.05) / 15 = 0.6033.
  // The first file at 0 has nothing to show yet, so its bar is indeterminate.
  test.each([
    { index: 10, total: 15, progress: 0.05, text: 'Uploading 10/15 — 60%', bar: 0.6033 },
    { index: 10, total: 15, progress: 0, text: 'Uploading 10/15 — 60%', bar: 0.6 },
    { index: 1, total: 15, progress: 0, text: 'Uploading 1/15…', bar: undefined },
    { index: 15, total: 15, progress: 1, text: 'Uploading 15/15 — 100%', bar: 1 },
    { index: 1, total: 1, progress: 0.3, text: 'Uploading 1/1 — 30%', bar: 0.3 },
  ])('file $index of $total at $progress -> $text', ({ index, total, progress, text, bar }) => {
    const followed = { job: job('j', { phase: 'uploading', progress }), index, total };
    expect(mediaBankUploadText(followed)).toBe(text);
    const fraction = uploadTileProgress(followed);
    if (bar === undefined) expect(fraction).toBeUndefined();
    else expect(fraction).toBeCloseTo(bar, 3);
  });
});

describe('mediaBankUploadText', () => {
  // Preparing shows the job's own percent, so 0.426 reads 43% and isn't halved by the batch of
  // two. Uploading uses the batch's: 0.999 / 2 = 0.4995, rounded to 50%.
  test.each([
    { over: { phase: 'queued' as const }, text: 'Uploading 1/2…' },
    { over: { phase: 'uploading' as const, progress: 0 }, text: 'Uploading 1/2…' },
    { over: { phase: 'preparing' as const, kind: 'video' as const }, text: 'Preparing video…' },
    {
      over: { phase: 'preparing' as const, kind: 'video' as const, progress: 0.426 },
      text: 'Preparing video… 43%',
    },
    { over: { phase: 'uploading' as const, progress: 0.999 }, text: 'Uploading 1/2 — 50%' },
    { over: { phase: 'finalizing' as const, progress: 1 }, text: 'Finishing…' },
  ])('$over -> $text', ({ over, text }) => {
    expect(mediaBankUploadText({ job: job('j', over), index: 1, total: 2 })).toBe(text);
  });
});
