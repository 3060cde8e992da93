import type { CSSProperties, ReactNode } from 'react';
import { sessionStateProvider } from '@/account/signInPorts';
import { appStatsProvider } from '@/admin/appStats';
import { ChatListSections } from '@/chat/list/ChatListPage';
import { AirplaneModeBanner } from '@/chat/list/ChatListStatus';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { airplaneModeProvider } from '@/net/providers';
import { offlineBannerProvider } from '@/net/socketProviders';
import { AllowScreenshotShortcut } from '@/settings/screenSecurity/AllowScreenshotShortcut';
import { screenSecuritySettings } from '@/storage/screenSecurity/screenSecuritySetting';
import { appLayoutPreferenceProvider } from '@/ui/layout/AppLayoutPreference';
import { keepViewAboveBottomInset } from '@/ui/layout/shellLayout';
import { useScreenMetrics } from '@/ui/layout/useScreenMetrics';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen, hasScreen } from '@/ui/navigation/screenRegistry';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { OfflineBanner } from '@/ui/notices/OfflineBanner';
import { RefreshableScroll } from '@/ui/refresh/RefreshableScroll';
import { shellHostProvider } from '@/ui/shellHost';
import styles from './CompactHomePage.module.css';
import { DiscoveredIssuesCard } from './DiscoveredIssuesCard';
import { HomeCardsColumn } from './HomeCardsColumn';
import { HomeGreetingHeader } from './HomeGreetingHeader';
import { HomeShortcutsRow } from './HomeShortcutsRow';
import {
  homeIssueInputsProvider,
  homeListsRefreshProvider,
  homeSessionControlProvider,
  homeUpdateReadyProvider,
} from './homePorts';

const log = createLogger('HomePage');

/**
 * The phone's first tab: the greeting, the connection notice, the chats and below them the home
 * cards, the issues card and the shortcuts; pulled down it reconnects and reloads the statistics.
 */
export function CompactHomePage(): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const session = useWatch(sessionStateProvider);
  const banner = useWatch(offlineBannerProvider);
  const airplane = useWatch(airplaneModeProvider);
  const issues = useWatch(homeIssueInputsProvider);
  const updateReady = useWatch(homeUpdateReadyProvider);
  const control = useWatch(homeSessionControlProvider);
  const metrics = useScreenMetrics();
  const { frames } = container.read(shellHostProvider);
  const preference = useWatch(appLayoutPreferenceProvider);
  const captureProtected = useWatch(screenSecuritySettings.screenSecurity.provider);
  const open = (kind: string, fullscreenDialog = false) =>
    runDetached(pushAppRoute(ctx, createScreen(kind), { fullscreenDialog }), log, `open ${kind}`);
  const refresh = async () => {
    await control.forceReconnect();
    if (!ctx.isMounted()) return;
    await container.read(homeListsRefreshProvider).refreshLists();
    if (!ctx.isMounted()) return;
    container.invalidate(appStatsProvider);
  };
  const bottom = {
    height: `${keepViewAboveBottomInset(metrics, preference, 8) + 34 + 25}px`,
  } as CSSProperties;
  return (
    <RefreshableScroll onRefresh={refresh} label={t({ en: 'Home', hu: 'Kezdőlap' })} className={styles.page}>
      <HomeGreetingHeader displayName={session.user?.displayName} />
      {airplane ? (
        <AirplaneModeBanner />
      ) : (
        banner && (
          <OfflineBanner
            flat
            message={t({
              en: 'Offline — showing saved messages',
              hu: 'Offline — mentett üzenetek megjelenítése',
            })}
            forceReconnect={control.forceReconnect}
          />
        )
      )}
      <ChatListSections />
      <HomeCardsColumn />
      <DiscoveredIssuesCard {...issues} onOpen={() => open('IssueLogScreen')} />
      <HomeShortcutsRow
        issues={issues}
        updateReady={updateReady}
        onBrowser={hasScreen('BrowserScreen') ? () => open('BrowserScreen') : undefined}
        onIssues={() => open('IssueLogScreen')}
        captureProtection={captureProtected ? <AllowScreenshotShortcut /> : undefined}
        onSettings={() =>
          frames.afterNextFrame(() => {
            if (ctx.isMounted()) open('SettingsScreen');
          })
        }
        onBoard={hasScreen('BoardScreen') ? () => open('BoardScreen', true) : undefined}
      />
      <div style={bottom} aria-hidden="true" />
    </RefreshableScroll>
  );
}
