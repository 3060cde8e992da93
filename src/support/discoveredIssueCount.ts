import { provider } from '@/core/state/container';

/**
 * How many issues the issue log has discovered on this device. The issue log is not part of
 * this build yet, so nothing is ever discovered and the home shows neither the card nor the tile.
 */
export const discoveredIssueCountProvider = provider<number>(() => 0, { name: 'discoveredIssueCount' });
