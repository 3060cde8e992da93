import { appSettings } from '@/core/settings/appSettings';
import { provider } from '@/core/state/container';
import { appFeatureFlagsProvider } from '@/net/AppFeatureFlagsNotifier';
import { sessionProvider } from '@/net/sessionProviders';
import type { IssueTileInputs } from './DiscoveredIssuesCard';
import type { HomeSessionControl } from './homePorts';

export const homeSessionControlProvider = provider<HomeSessionControl>(
  (ref) => {
    const session = ref.read(sessionProvider.notifier);
    return { forceReconnect: () => session.forceReconnect() };
  },
  { name: 'homeSessionControl' },
);

/**
 * The records of the device issue log that count as discovered issues (slow frames and offline
 * escalations never do); none until the issue log binds its count.
 */
export const discoveredIssueCountProvider = provider<number>(() => 0, { name: 'discoveredIssueCount' });

/** Whether the home shows the compact issues tile instead of the full card. */
export const compactIssuesOnHomeProvider = provider<boolean>(
  (ref) => ref.watch(appSettings.compactIssuesOnHome.provider),
  { name: 'compactIssuesOnHome' },
);

/** What the issues card and the compact issues tile decide from. */
export const homeIssueInputsProvider = provider<IssueTileInputs>(
  (ref) => ({
    issuesUiEnabled: ref.watch(appFeatureFlagsProvider).issuesUiEnabled,
    compactOnHome: ref.watch(compactIssuesOnHomeProvider),
    count: ref.watch(discoveredIssueCountProvider),
  }),
  { name: 'homeIssueInputs' },
);

/**
 * An update is downloaded or waiting: the Settings shortcut carries a red dot. Never, until the
 * self-update binds its state.
 */
export const homeUpdateReadyProvider = provider<boolean>(() => false, { name: 'homeUpdateReady' });
