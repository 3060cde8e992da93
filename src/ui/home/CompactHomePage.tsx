/*
 * Builds the phone home page from watched providers and from slots that other subsystems fill, so
 * a part whose slot is empty is simply left out. Session, connection and issue state flow down as
 * props, while taps go back up through callbacks that push screens by name. The parts below the
 * greeting are wrapped in numbered stages, and those numbers must follow the order on screen.
 * Pulling down runs the reconnect first and then the reloads given by the slots.
 */
import { type CSSProperties, type ReactNode, Suspense } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { airplaneModeProvider } from '@/net/providers';
import { sessionViewProvider } from '@/net/sessionViews';
import { offlineBannerProvider } from '@/net/socketProviders';
import { screenSecuritySettings } from '@/storage/screenSecurity/screenSecuritySetting';
import { appLayoutPreferenceProvider } from '@/ui/layout/AppLayoutPreference';
import { keepViewAboveBottomInset } from '@/ui/layout/shellLayout';
import { useScreenMetrics } from '@/ui/layout/useScreenMetrics';
import { useMountsNow } from '@/ui/navigation/firstFrame';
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
  homeSessionControlProvider,
  homeUpdateReadyProvider,
} from './homeProviders';
import { homeSlotsProvider } from './homeSlots';
import { openDeviceIssueLog } from './openDeviceIssueLog';
import { RestOfHome } from './useRestOfHomeNow';

const log = createLogger('HomePage');

/**
 * The phone's first tab: the greeting, the connection notice, the chats and below them the home
 * cards, the issues card and the shortcuts; pulled down it reconnects and reloads what the
 * subsystems on the home reload.
 */
export function CompactHomePage(): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const session = useWatch(sessionViewProvider);
  const banner = useWatch(offlineBannerProvider);
  const airplane = useWatch(airplaneModeProvider);
  const issues = useWatch(homeIssueInputsProvider);
  const updateReady = useWatch(homeUpdateReadyProvider);
  const control = useWatch(homeSessionControlProvider);
  const metrics = useScreenMetrics();
  const { frames } = container.read(shellHostProvider);
  const preference = useWatch(appLayoutPreferenceProvider);
  const slots = useWatch(homeSlotsProvider);
  // The slots are renamed with capitals because JSX reads a lowercase tag as a plain HTML element.
  const {
    chats: Chats,
    airplaneNotice: AirplaneNotice,
    captureHint: CaptureHint,
    captureShortcut: CaptureShortcut,
    webApps: WebApps,
  } = slots;
  const webAppsMount = useMountsNow(WebApps);
  const captureProtected = useWatch(screenSecuritySettings.screenSecurity.provider);
  // Screens are created by their registered name at the moment of the tap, and callers do not wait
  // for the push. Only the board asks for the fullscreen dialog form.
  const open = (kind: string, fullscreenDialog = false) =>
    runDetached(pushAppRoute(ctx, createScreen(container, kind), { fullscreenDialog }), log, `open ${kind}`);
  // Runs strictly one after another: the reloads start once the reconnect has settled, and a
  // rejection from any step skips the rest and reaches RefreshableScroll. The mounted check comes
  // before each reload, since the page may be gone after any await.
  const refresh = async () => {
    await control.forceReconnect();
    for (const reload of slots.refresh) {
      if (!ctx.isMounted()) return;
      await reload(container);
    }
  };
  // Height of the empty block at the end of the scroll, which gives the last row room to move up.
  // The fixed parts add 59 px, so an inset result of 8 makes a 67 px block.
  const bottom = {
    height: `${keepViewAboveBottomInset(metrics, preference, 8) + 34 + 25}px`,
  } as CSSProperties;
  // Airplane mode wins over the offline banner: while it is on the banner stays hidden, even if no
  // airplane notice is given. Stages run on from the web apps at 2 to the cards from 3, one stage
  // each, and the last block follows them. With four cards they take 3 to 6 and the block gets 7;
  // with none it gets 3. A new part in between has to shift the later numbers. Browser and board
  // callbacks are undefined when their screen is not registered.
  return (
    <RefreshableScroll onRefresh={refresh} label={t({ en: 'Home', hu: 'Kezdőlap' })} className={styles.page}>
      <HomeGreetingHeader displayName={session.user?.displayName} />
      {CaptureHint && (
        <div className={styles.captureHint}>
          <CaptureHint />
        </div>
      )}
      {airplane
        ? AirplaneNotice && <AirplaneNotice />
        : banner && (
            <OfflineBanner
              flat
              message={t({
                en: 'Offline — showing saved messages',
                hu: 'Offline — mentett üzenetek megjelenítése',
              })}
              forceReconnect={control.forceReconnect}
            />
          )}
      {/* After a sign-in the chats have no rows yet (the server's answer brings them): their
          part comes a task after the frame around it. A reload shows its saved rows at once. */}
      <RestOfHome inStartFrame={false}>{Chats && <Chats />}</RestOfHome>
      {/* Below the chats, in the order they show, each part a task after the one above it. */}
      <RestOfHome stage={2}>
        {WebApps && webAppsMount && (
          <Suspense fallback={null}>
            <WebApps />
          </Suspense>
        )}
      </RestOfHome>
      <HomeCardsColumn firstStage={3} />
      <RestOfHome stage={3 + slots.cards.length}>
        <DiscoveredIssuesCard {...issues} onOpen={() => openDeviceIssueLog(ctx)} />
        <HomeShortcutsRow
          issues={issues}
          updateReady={updateReady}
          onBrowser={hasScreen(container, 'BrowserScreen') ? () => open('BrowserScreen') : undefined}
          onIssues={() => openDeviceIssueLog(ctx)}
          captureProtection={captureProtected && CaptureShortcut ? <CaptureShortcut /> : undefined}
          onSettings={() =>
            frames.afterNextFrame(() => {
              // The callback runs after a later frame, by which time the page may have been
              // unmounted, so this is asked again here and not at the tap.
              if (ctx.isMounted()) open('SettingsScreen');
            })
          }
          onBoard={hasScreen(container, 'BoardScreen') ? () => open('BoardScreen', true) : undefined}
        />
      </RestOfHome>
      <div style={bottom} aria-hidden="true" />
    </RefreshableScroll>
  );
}
