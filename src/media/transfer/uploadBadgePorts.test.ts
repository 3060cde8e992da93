/*
 * Checks how an outgoing message finds its upload job and how that job's phase and progress become
 * a badge. Each case overrides a few fields of one default job, an active upload in chat "c1"
 * whose file names match neither the message nor the remembered file. A match must therefore come
 * from the field a case sets, or from the fallback to a single active job.
 */
import { describe, expect, test } from 'vitest';
import type { UploadJobSnapshot } from './mediaTransferPorts';
import { findUploadJobForMessage, uploadBadgeState } from './uploadBadgeProviders';

const job = (fields: Partial<UploadJobSnapshot>): UploadJobSnapshot => ({
  id: 'j',
  fileName: 'a.jpg',
  spotlightKey: undefined,
  target: 'c1',
  localPath: '/tmp/pv_pick_1.jpg',
  sourceAssetId: undefined,
  relatedItemId: undefined,
  kind: 'image',
  progress: 0,
  totalBytes: undefined,
  speed: undefined,
  phase: 'uploading',
  ...fields,
});
/**
 * The upper case name makes the file name case depend on comparing in lower case.
 */
const message = { id: 'm1', media: { name: 'Photo.JPG' } } as never;

describe('findUploadJobForMessage', () => {
  test.each([
    { name: 'by message id', jobs: [job({ id: 'x' }), job({ id: 'y', relatedItemId: 'm1' })], found: 'y' },
    {
      name: 'by file name, in any case',
      jobs: [job({ id: 'x' }), job({ id: 'y', fileName: 'photo.jpg' })],
      found: 'y',
    },
    {
      name: 'by remembered file',
      jobs: [job({ id: 'x' }), job({ id: 'y', localPath: '/sent/p.jpg' })],
      found: 'y',
    },
    {
      name: 'the only active job',
      jobs: [job({ id: 'x' }), job({ id: 'z', phase: 'completed' })],
      found: 'x',
    },
    { name: 'none of two unrelated', jobs: [job({ id: 'x' }), job({ id: 'w' })], found: undefined },
    {
      name: 'none of another chat',
      jobs: [job({ id: 'x', target: 'c2', relatedItemId: 'm1' })],
      found: undefined,
    },
  ])('$name', ({ jobs, found }) => {
    // Every case gets the same remembered file, so "photo.jpg" and "p.jpg" are the names looked
    // for. The first three cases keep two active jobs, which rules out the single-job fallback.
    expect(findUploadJobForMessage('c1', jobs, message, '/sent/p.jpg')?.id).toBe(found);
  });
});

describe('uploadBadgeState', () => {
  test.each([
    { state: job({ phase: 'queued', progress: 0.5 }), expected: { kind: 'waiting' } },
    { state: undefined, expected: { kind: 'waiting' } },
    { state: job({ progress: 0.333 }), expected: { kind: 'progress', fraction: 0.333, percent: 33 } },
    { state: job({ progress: 0.01 }), expected: { kind: 'progress', fraction: undefined, percent: 1 } },
    { state: job({ progress: 1.7 }), expected: { kind: 'progress', fraction: 1, percent: 100 } },
  ])('$expected.kind $expected.percent', ({ state, expected }) => {
    // At 0.01 the ring has no fraction, as it needs more than 0.02, yet the percent is 1; 1.7 is
    // clamped to 1.
    expect(uploadBadgeState(state)).toEqual(expected);
  });
});
