/*
 * Checks which job a tile's ring follows and what it shows. Each case lists only the fields that
 * matter over a shared base job, then compares the whole state.
 */
import { describe, expect, test } from 'vitest';
import type { UploadJobSnapshot } from '@/media/transfer/mediaTransferPorts';
import { uploadRingState } from './uploadRingState';

/**
 * The base job is queued and belongs to `asset-1`, the id each case asks for, so a case has to
 * override `sourceAssetId` to miss.
 */
const job = (over: Partial<UploadJobSnapshot>): UploadJobSnapshot => ({
  id: 'j',
  fileName: 'a.jpg',
  spotlightKey: undefined,
  target: 'c1',
  localPath: '/g/a.jpg',
  sourceAssetId: 'asset-1',
  relatedItemId: undefined,
  kind: 'image',
  progress: 0,
  totalBytes: undefined,
  speed: undefined,
  phase: 'queued',
  ...over,
});

describe('uploadRingState', () => {
  // 3,145,728 bytes are 3 × 1024 × 1024, so half reads 1.5/3.0MB. While preparing, the value still
  // follows the progress of 0.3, but the sent bytes count as 0.
  test.each([
    { name: 'no job', jobs: [], state: { active: false, value: 0, label: '' } },
    {
      name: 'uploading half of 3 MB',
      jobs: [job({ phase: 'uploading', progress: 0.5, totalBytes: 3_145_728 })],
      state: { active: true, value: 0.5, label: '1.5/3.0MB' },
    },
    {
      name: 'preparing: not highlighted, nothing sent yet',
      jobs: [job({ phase: 'preparing', progress: 0.3, totalBytes: 2048 })],
      state: { active: false, value: 0.3, label: '0/2kB' },
    },
    {
      name: 'a total of 0 bytes shows no label',
      jobs: [job({ phase: 'uploading', progress: 0.4, totalBytes: 0 })],
      state: { active: true, value: 0.4, label: '' },
    },
    {
      name: 'a finished job of the item is passed over for its running one',
      jobs: [
        job({ id: 'old', phase: 'completed', progress: 1, totalBytes: 500 }),
        job({ id: 'new', phase: 'finalizing', progress: 1, totalBytes: 500 }),
      ],
      state: { active: true, value: 1, label: '500/500B' },
    },
    {
      name: "another item's job",
      jobs: [job({ sourceAssetId: 'asset-2', phase: 'uploading', progress: 0.5 })],
      state: { active: false, value: 0, label: '' },
    },
  ])('$name', ({ jobs, state }) => {
    // The finished job comes first in its list, so taking the first id match without testing the
    // phase would give `active: false`.
    expect(uploadRingState(jobs, 'asset-1')).toEqual(state);
  });
});
