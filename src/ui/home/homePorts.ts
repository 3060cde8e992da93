import { appSettings } from '@/core/settings/appSettings';
import { provider } from '@/core/state/container';
import { appFeatureFlagsProvider } from '@/net/AppFeatureFlagsNotifier';
import { sessionProvider } from '@/net/sessionProviders';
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

/** The issues the device log shows on the home badge; none until the issue log binds its count. */
export const homeIssueCountProvider = provider<number>(() => 0, { name: 'homeIssueCount' });

/** What the issues card and the compact issues tile decide from. */
export const homeIssueInputsProvider = provider<IssueTileInputs>(
  (ref) => ({
    issuesUiEnabled: ref.watch(appFeatureFlagsProvider).issuesUiEnabled,
    compactOnHome: ref.watch(appSettings.compactIssuesOnHome.provider),
    count: ref.watch(homeIssueCountProvider),
  }),
  { name: 'homeIssueInputs' },
);

/**
 * An update is downloaded or waiting: the Settings shortcut carries a red dot. Never, until the
 * self-update binds its state.
 */
export const homeUpdateReadyProvider = provider<boolean>(() => false, { name: 'homeUpdateReady' });
