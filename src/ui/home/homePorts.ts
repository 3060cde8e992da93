import type { ComponentType } from 'react';
import { connectionsProvider, conversationsProvider, usersProvider } from '@/chat/data/chatListProviders';
import { createLogger, errorText } from '@/core/log';
import { appSettings } from '@/core/settings/appSettings';
import { provider } from '@/core/state/container';
import { appFeatureFlagsProvider } from '@/net/AppFeatureFlagsNotifier';
import { sessionProvider } from '@/net/sessionProviders';
import { issueCountProvider } from '@/support/reporting/reportingProviders';
import { appUpdateProvider } from '@/support/update/appUpdateProviders';
import type { IssueTileInputs } from './DiscoveredIssuesCard';

const log = createLogger('HomeRefresh');

/** The session operation the home's banners and refresh call. */
export type HomeSessionControl = Readonly<{ forceReconnect: () => Promise<unknown> }>;

export const homeSessionControlProvider = provider<HomeSessionControl>(
  (ref) => {
    const session = ref.read(sessionProvider.notifier);
    return { forceReconnect: () => session.forceReconnect() };
  },
  { name: 'homeSessionControl' },
);

/** The lists a pull on the home reloads, in order; each failure is left to its own list's state. */
export type HomeListsRefresh = Readonly<{ refreshLists: () => Promise<void> }>;

export const homeListsRefreshProvider = provider<HomeListsRefresh>(
  (ref) => ({
    refreshLists: async () => {
      const steps = [
        () => ref.read(conversationsProvider.notifier).refresh(),
        () => ref.read(usersProvider.notifier).refresh(),
        () => ref.read(connectionsProvider.notifier).refresh(),
      ];
      for (const step of steps) {
        try {
          await step();
        } catch (error) {
          log.debug(`list refresh failed: ${errorText(error)}`);
        }
      }
    },
  }),
  { name: 'homeListsRefresh' },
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

/** Which home cards appear. Kitten cards need the kitten feature, which this build lacks. */
export type HomeSections = Readonly<{
  showPeoplePanel: boolean;
  showKittenCard: boolean;
  showKittenHealthCard: boolean;
  showActivityCard: boolean;
  showGroupChatCard: boolean;
}>;

export const homeSectionsProvider = provider<HomeSections>(
  (ref) => ({
    showPeoplePanel: !ref.watch(appSettings.hidePeoplePanelOnHome.provider),
    showKittenCard: false,
    showKittenHealthCard: false,
    showActivityCard: true,
    showGroupChatCard: !ref.watch(appSettings.hideGroupChatCardOnHome.provider),
  }),
  { name: 'homeSections' },
);

/** A card the notifications put at the top of the home cards (asking for their permission). */
export const homeNotificationCardProvider = provider<ComponentType | undefined>(() => undefined, {
  name: 'homeNotificationCard',
});
