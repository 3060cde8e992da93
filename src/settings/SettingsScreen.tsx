import type { ReactNode } from 'react';
import { sessionForAccountProvider } from '@/account/accountPorts';
import { confirmSignOut } from '@/account/profile/confirmSignOut';
import { isAdminProvider } from '@/admin/adminPorts';
import { appLanguageProvider, appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { createLogger, runDetached } from '@/core/log';
import { appSettings } from '@/core/settings/appSettings';
import { kittenTrackerPort } from '@/core/startup/startupPorts';
import { provider } from '@/core/state/container';
import { useWatch } from '@/core/state/react';
import { keyboardSettings } from '@/keyboard/keyboardSettings';
import { appFeatureFlagsProvider } from '@/net/AppFeatureFlagsNotifier';
import { appVersionTag, versionWithPlatform } from '@/net/DeviceDescriptor';
import { deviceInfoProvider } from '@/net/providers';
import { sessionProvider } from '@/net/sessionProviders';
import { useChangeSetting } from '@/settings/components/useChangeSetting';
import { AppUpdatePhase } from '@/support/supportEnums';
import { appUpdateProvider, bundleUpdateProvider } from '@/support/update/appUpdateProviders';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen } from '@/ui/navigation/screenRegistry';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { SettingsScreenView } from './SettingsScreenView';
import { appLanguageLabel, keyboardSummary, settingsPageRows } from './settingsPages';

const log = createLogger('SettingsScreen');

/**
 * Whether the Kitten row shows: the module is on, and its tracker says the server runs it and
 * this user may see it. The tracker is not followed at all while the module is off.
 */
export const settingsKittenRowProvider = provider<boolean>(
  (ref) => {
    if (!ref.watch(appFeatureFlagsProvider).kittenModuleEnabled) return false;
    const tracker = ref.watch(kittenTrackerPort);
    return tracker.serverEnabled === true && tracker.hasAccess === true;
  },
  { name: 'settingsKittenRowProvider' },
);

/** An update is ready: the store build is known or downloaded, or a newer web build waits. */
export const settingsUpdateReadyProvider = provider<boolean>(
  (ref) => {
    const phase = ref.watch(appUpdateProvider).phase;
    return (
      phase === AppUpdatePhase.updateAvailable ||
      phase === AppUpdatePhase.downloadComplete ||
      ref.watch(bundleUpdateProvider).waiting
    );
  },
  { name: 'settingsUpdateReadyProvider' },
);

/** "settings": the entry to every settings page; everything shown is watched from providers. */
export function SettingsScreen(): ReactNode {
  const ctx = useUiContext();
  const change = useChangeSetting();
  const session = useWatch(sessionProvider);
  const isAdmin = useWatch(isAdminProvider);
  const flags = useWatch(appFeatureFlagsProvider);
  const kittenVisible = useWatch(settingsKittenRowProvider);
  const source = useWatch(keyboardSettings.keyboardSource.provider);
  const layout = useWatch(keyboardSettings.keyboardLayout.provider);
  const language = useWatch(appLanguageProvider);
  const shownLocale = useWatch(appLocaleProvider);
  const hideGroupCard = useWatch(appSettings.hideGroupChatCardOnHome.provider);
  const hidePeople = useWatch(appSettings.hidePeoplePanelOnHome.provider);
  const updateReady = useWatch(settingsUpdateReadyProvider);
  const info = ctx.container.read(deviceInfoProvider);
  const open = (screen: string) =>
    runDetached(pushAppRoute(ctx, createScreen(screen)), log, `open ${screen}`);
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
        runDetached(confirmSignOut(ctx, ctx.container.read(sessionForAccountProvider)), log, 'sign out')
      }
    />
  );
}
