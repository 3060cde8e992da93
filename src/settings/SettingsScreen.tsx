/*
 * Connects the settings root view to the app's state. It watches the session, the page rows, the
 * feature flags and two Home settings, and passes them on as plain values. The view's callbacks
 * come back here and become route pushes, a setting change, a retry of the rows or the sign-out
 * flow.
 */
import type { ReactNode } from 'react';
import { confirmSignOutFromSettings, sessionForAccountProvider } from '@/account/accountPorts';
import { createLogger, runDetached } from '@/core/log';
import { appSettings } from '@/core/settings/appSettings';
import { AsyncValue } from '@/core/state/container';
import { useWatch } from '@/core/state/react';
import { appFeatureFlagsProvider } from '@/net/AppFeatureFlagsNotifier';
import { appVersionTag } from '@/net/DeviceDescriptor';
import { deviceInfoProvider } from '@/net/providers';
import { sessionProvider } from '@/net/sessionProviders';
import { isAdminProvider } from '@/net/sessionViews';
import { appUpdateReadyProvider } from '@/support/update/updatePorts';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen } from '@/ui/navigation/screenRegistry';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { useChangeSetting } from '@/ui/settings/useChangeSetting';
import { SettingsScreenView } from './SettingsScreenView';
import { settingsPageEntriesProvider, settingsPageRowsProvider } from './settingsPages';

const log = createLogger('SettingsScreen');

/** "settings": the entry to every settings page; everything shown is watched from providers. */
export function SettingsScreen(): ReactNode {
  const ctx = useUiContext();
  // The rows come from every subsystem's list, loaded with the page: it shows its loader until then.
  const entries = useWatch(settingsPageEntriesProvider);
  const change = useChangeSetting();
  const session = useWatch(sessionProvider);
  const isAdmin = useWatch(isAdminProvider);
  const flags = useWatch(appFeatureFlagsProvider);
  // The rows to list are kept apart from the load state above, so those that did load can stand
  // beside the note about those that did not.
  const pages = useWatch(settingsPageRowsProvider);
  const hideGroupCard = useWatch(appSettings.hideGroupChatCardOnHome.provider);
  const hidePeople = useWatch(appSettings.hidePeoplePanelOnHome.provider);
  const updateReady = useWatch(appUpdateReadyProvider);
  // Read on each render but not watched, so a change of this value alone does not redraw the
  // footer.
  const info = ctx.container.read(deviceInfoProvider);
  // A wiring fault refuses the whole card: it says so like a list that did not load.
  const pagesIncomplete = entries.status === 'error' || (AsyncValue.valueOf(entries)?.incomplete ?? false);
  // A tap handler has nobody to await it, so the push runs detached with a label such as "open
  // ProfileScreen" for the log.
  const open = (screen: string) =>
    runDetached(pushAppRoute(ctx, createScreen(ctx.container, screen)), log, `open ${screen}`);
  // An undefined user makes the view show only its loader, so the user is held back while the
  // entries load. An error status passes that check: the profile and sign-out stay reachable, next
  // to the note that offers a retry.
  return (
    <SettingsScreenView
      user={session.signedIn && entries.status !== 'loading' ? session.user : undefined}
      isAdmin={isAdmin}
      pages={pages}
      pagesIncomplete={pagesIncomplete}
      onRetryPages={() => ctx.container.read(settingsPageEntriesProvider.notifier).retry()}
      showStartGroupChat={hideGroupCard}
      hidePeopleOnHome={hidePeople}
      updateReady={updateReady}
      diagnosticMenu={flags.diagnosticMenuEnabled}
      versionTag={appVersionTag(info)}
      onOpen={open}
      onHidePeopleOnHome={(hide) => change(appSettings.hidePeoplePanelOnHome.provider, hide)}
      onSignOut={() =>
        runDetached(
          confirmSignOutFromSettings(ctx, ctx.container.read(sessionForAccountProvider)),
          log,
          'sign out',
        )
      }
    />
  );
}
