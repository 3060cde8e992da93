import type { ReactNode } from 'react';
import { confirmSignOutFromSettings, sessionForAccountProvider } from '@/account/accountPorts';
import { appLanguageProvider, appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { createLogger, runDetached } from '@/core/log';
import { appSettings } from '@/core/settings/appSettings';
import { provider } from '@/core/state/container';
import { useWatch } from '@/core/state/react';
import { keyboardLayoutProvider, keyboardSourceProvider } from '@/keyboard/keyboardPorts';
import { appFeatureFlagsProvider } from '@/net/AppFeatureFlagsNotifier';
import { appVersionTag, versionWithPlatform } from '@/net/DeviceDescriptor';
import { deviceInfoProvider } from '@/net/providers';
import { sessionProvider } from '@/net/sessionProviders';
import { isAdminProvider } from '@/net/sessionViews';
import { appUpdateReadyProvider } from '@/support/update/updatePorts';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen } from '@/ui/navigation/screenRegistry';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { useChangeSetting } from '@/ui/settings/useChangeSetting';
import { SettingsScreenView } from './SettingsScreenView';
import { appLanguageLabel, keyboardSummary, settingsPageRows } from './settingsPages';

const log = createLogger('SettingsScreen');

/**
 * Whether the Kitten row shows: the module is on, and the server runs the tracker for this user.
 * The kitten subsystem does not publish that access yet, so the row stays away until it does.
 */
export const settingsKittenRowProvider = provider<boolean>(
  (ref) => ref.watch(appFeatureFlagsProvider).kittenModuleEnabled && false,
  { name: 'settingsKittenRowProvider' },
);

/** "settings": the entry to every settings page; everything shown is watched from providers. */
export function SettingsScreen(): ReactNode {
  const ctx = useUiContext();
  const change = useChangeSetting();
  const session = useWatch(sessionProvider);
  const isAdmin = useWatch(isAdminProvider);
  const flags = useWatch(appFeatureFlagsProvider);
  const kittenVisible = useWatch(settingsKittenRowProvider);
  const source = useWatch(keyboardSourceProvider);
  const layout = useWatch(keyboardLayoutProvider);
  const language = useWatch(appLanguageProvider);
  const shownLocale = useWatch(appLocaleProvider);
  const hideGroupCard = useWatch(appSettings.hideGroupChatCardOnHome.provider);
  const hidePeople = useWatch(appSettings.hidePeoplePanelOnHome.provider);
  const updateReady = useWatch(appUpdateReadyProvider);
  const info = ctx.container.read(deviceInfoProvider);
  const open = (screen: string) =>
    runDetached(pushAppRoute(ctx, createScreen(ctx.container, screen)), log, `open ${screen}`);
  return (
    <SettingsScreenView
      user={session.signedIn ? session.user : undefined}
      isAdmin={isAdmin}
      pages={settingsPageRows({
        isAdmin,
        kittenVisible,
        clientLabel: versionWithPlatform(info),
        languageLabel: appLanguageLabel(language, shownLocale),
        keyboardSummary: keyboardSummary(source, layout),
      })}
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
