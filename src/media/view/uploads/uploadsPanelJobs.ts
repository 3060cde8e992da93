import type { BackgroundUploadsScope } from '@/media/transfer/mediaEnums';
import { UploadJobSnapshot } from '@/media/transfer/mediaTransferProviders';

/**
 * The running uploads one place lists, in the queue's order: a chat's own conversation; the Media
 * Bank's and the vault's jobs that no screen presents by itself (those carry a spotlight key).
 */
export function uploadsPanelJobs(
  jobs: readonly UploadJobSnapshot[],
  scope: BackgroundUploadsScope,
  targetId: string | undefined,
): readonly UploadJobSnapshot[] {
  const inScope = (j: UploadJobSnapshot): boolean => {
    switch (scope) {
      case 'chat':
        return targetId !== undefined && j.target === targetId;
      case 'mediaBank':
        return j.target === 'media-bank' && j.spotlightKey === undefined;
      case 'personalVault':
        return j.target === 'personal-vault' && j.spotlightKey === undefined;
    }
  };
  return jobs.filter((j) => UploadJobSnapshot.isActive(j.phase) && inScope(j));
}
