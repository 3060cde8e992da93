import { appSettings } from '@/core/settings/appSettings';
import { provider } from '@/core/state/container';
import { appFeatureFlagsProvider } from '@/net/AppFeatureFlagsNotifier';
import { sessionProvider } from '@/net/sessionProviders';
import { issueCountProvider } from '@/support/reporting/reportingProviders';
import { appUpdateProvider } from '@/support/update/appUpdateProviders';
import type { IssueTileInputs } from './DiscoveredIssuesCard';

/** The session operation the home's banners and refresh call. */
export type HomeSessionControl = Readonly<{ forceReconnect: () => Promise<unknown> }>;

export const homeSessionControlProvider = provider<HomeSessionControl>(
  (ref) => {
    const session = ref.read(sessionProvider.notifier);
    return { forceReconnect: () => session.forceReconnect() };
  },
  { name: 'homeSessionControl' },
);

/** What the issues card and the compact issues tile decide from. */
export const homeIssueInputsProvider = provider<IssueTileInputs>(
  (ref) => ({
    issuesUiEnabled: ref.watch(appFeatureFlagsProvider).issuesUiEnabled,
    compactOnHome: ref.watch(appSettings.compactIssuesOnHome.provider),
    count: ref.watch(issueCountProvider),
  }),
  { name: 'homeIssueInputs' },
);

/** An update is downloaded or waiting: the Settings shortcut carries a red dot. */
export const homeUpdateReadyProvider = provider<boolean>(
  (ref) => {
    const phase = ref.watch(appUpdateProvider).phase;
    return phase === 'updateAvailable' || phase === 'downloadComplete';
  },
  { name: 'homeUpdateReady' },
);
