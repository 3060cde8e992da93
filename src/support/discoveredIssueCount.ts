import { HolderNotifier } from '@/core/notifiers/holderNotifiers';
import { notifierProvider } from '@/core/state/container';

/**
 * How many issues the issue log has discovered on this device. The issue log is not part of
 * this build yet, so the count stays 0 (neither the home card nor the tile shows) unless a
 * journey sets it.
 */
export const discoveredIssueCountProvider = notifierProvider(() => new HolderNotifier<number>(0), {
  name: 'discoveredIssueCount',
});
