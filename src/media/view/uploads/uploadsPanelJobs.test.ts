/*
 * Checks which jobs the background uploads panel lists for a scope and target. One mixed queue
 * serves all the cases, so each also shows that jobs of the other places stay out. The results are
 * compared by id and in queue order.
 */
import { describe, expect, test } from 'vitest';
import type { UploadJobSnapshot } from '@/media/transfer/mediaTransferPorts';
import { aJob as uploadJob } from './fixtures';
import { uploadsPanelJobs } from './uploadsPanelJobs';

/**
 * 'bank-tile' and 'vault-keyed' are running but carry a spotlightKey, which keeps them out of the
 * lists below. 'chat-2' stands last, far from 'chat', to show that order survives the filter.
 */
const jobs: readonly UploadJobSnapshot[] = [
  uploadJob({ id: 'chat', target: 'c1', phase: 'uploading' }),
  uploadJob({ id: 'other-chat', target: 'c2', phase: 'queued' }),
  uploadJob({ id: 'chat-done', target: 'c1', phase: 'completed' }),
  uploadJob({ id: 'bank', target: 'media-bank', phase: 'preparing' }),
  uploadJob({ id: 'bank-tile', target: 'media-bank', phase: 'uploading', spotlightKey: 'media-bank' }),
  uploadJob({ id: 'bank-cancelled', target: 'media-bank', phase: 'cancelled' }),
  uploadJob({ id: 'vault', target: 'personal-vault', phase: 'finalizing' }),
  uploadJob({ id: 'vault-keyed', target: 'personal-vault', phase: 'queued', spotlightKey: 'vault' }),
  uploadJob({ id: 'chat-2', target: 'c1', phase: 'queued' }),
];

describe('uploadsPanelJobs', () => {
  // A chat needs a matching target, so an unknown or absent one lists nothing, while the Media
  // Bank scope gives the same result with or without a target.
  test.each([
    { scope: 'chat', target: 'c1', listed: ['chat', 'chat-2'] },
    { scope: 'chat', target: 'c3', listed: [] },
    { scope: 'chat', target: undefined, listed: [] },
    { scope: 'mediaBank', target: undefined, listed: ['bank'] },
    // The Media Bank's target never leaks into a chat that happens to share nothing with it.
    { scope: 'mediaBank', target: 'c1', listed: ['bank'] },
    { scope: 'personalVault', target: undefined, listed: ['vault'] },
  ] as const)('$scope of $target lists $listed', ({ scope, target, listed }) => {
    expect(uploadsPanelJobs(jobs, scope, target).map((j) => j.id)).toEqual(listed);
  });
});
