import {
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { appPauseHookProvider } from '@/core/flags/AppPauseHookNotifier';
import { preferenceStoreProvider } from '@/core/hostPorts';
import { createLogger, runDetached } from '@/core/log';
import { appSettings } from '@/core/settings/appSettings';
import { settingValuesProvider } from '@/core/settings/SettingValues';
import { startupValues } from '@/core/settings/startupValues';
import { settingsLoadedProvider } from '@/core/startup/settingsLoaded';
import type { ProviderContainer } from '@/core/state/container';
import { useContainer, useListen, useWatch } from '@/core/state/react';
import type { Clock } from '@/host/clock';
import { sessionProvider } from '@/net/sessionProviders';
import { sessionViewProvider } from '@/net/sessionViews';
import { appLayoutPreferenceProvider } from '@/ui/layout/AppLayoutPreference';
import { isCompactLayout, isExpandedShellLayout } from '@/ui/layout/shellLayout';
import { useScreenMetrics } from '@/ui/layout/useScreenMetrics';
import { backOverrideProvider } from '@/ui/navigation/BackOverrideNotifier';
import { buildAppRoute } from '@/ui/navigation/buildAppRoute';
import { useMountsNow } from '@/ui/navigation/firstFrame';
import { homeShellKind, routeStackTrackerProvider } from '@/ui/navigation/navigatorProviders';
import {
  type ChatPageHost,
  chatPageHostProvider,
  chatRouteName,
  openChatRoute,
} from '@/ui/navigation/openChatRoute';
import { popToFirstRoute } from '@/ui/navigation/popToFirstRoute';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { ScreenCodeBoundary } from '@/ui/navigation/ScreenCodeBoundary';
import { createChatScreen, createScreen, screenForRouteName } from '@/ui/navigation/screenRegistry';
import type { UiContext } from '@/ui/navigation/UiContext';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { rootIdentityProvider, systemDarkProvider } from '@/ui/rootProviders';
import { SeasonalTouchesOverlay } from '@/ui/seasonal/SeasonalTouchesOverlay';
import { homeSeasonalEventProvider } from '@/ui/seasonal/seasonalEventProviders';
import { homeTabRequestProvider } from '@/ui/shellHolders';
import { shellHostProvider } from '@/ui/shellHost';
import { StartScreen } from '@/ui/start/StartScreen';
import { CompactHomePage } from './CompactHomePage';
import { DiscoveredIssuesCard } from './DiscoveredIssuesCard';
import { HomeCardsColumn } from './HomeCardsColumn';
import styles from './HomeShell.module.css';
import { HomeShellModel, type RestorePorts, splashHoldTimeoutMs } from './HomeShellModel';
import { HomeSidebar } from './HomeSidebar';
import { HomeTabBar } from './HomeTabBar';
import { MediaBankPage, NotesPage, ServerStatsPage } from './homeFeaturePages';
import { homeIssueInputsProvider } from './homeProviders';
import { homeSlotsProvider, lateHomeRestore } from './homeSlots';
import { homeTabsFor, isFeaturePaneId } from './homeTabs';
import { ChatKeeper, type KeptChat, KeptChatPortal, KeptChatSlot, KeptChats } from './keptChat';
import { notificationTapsProvider } from './notificationTaps';
import { openDeviceIssueLog } from './openDeviceIssueLog';
import { SplitHomePage } from './SplitHomePage';
import { saveLastNavigation } from './saveLastNavigation';
import { restoreCoordinationProvider, waitForConversationInList } from './sessionRestore';
import { registerShellSlots } from './shellSlots';
import { HomeFirstRenderScope, RestOfHome } from './useRestOfHomeNow';

const log = createLogger('HomeShell');

/** The home's background work waits this long after the shell is set up, behind its first frames. */
const homeDeferredStartMs = 2_000;

/** How long the outgoing page stays while the new one fades in. */
export const homeTabFadeMs = 280;

/**
 * The signed-in home: the tabs with their floating bar on phones, the rail and two panes on
 * tablets. It hosts the notification openers while it is up and keeps the root from popping.
 */
export function HomeShell(): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const session = useWatch(sessionViewProvider);
  const identity = useWatch(rootIdentityProvider);
  const dark = useWatch(systemDarkProvider);
  const showPeoplePanel = !useWatch(appSettings.hidePeoplePanelOnHome.provider);
  const metrics = useScreenMetrics();
  const preference = useWatch(appLayoutPreferenceProvider);
  const seasonalEvent = useWatch(homeSeasonalEventProvider);
  const ServerTab = useWatch(homeSlotsProvider).serverTab ?? ServerStatsPage;
  const UploadBanner = useWatch(homeSlotsProvider).uploadBanner;
  const uploadBannerMounts = useMountsNow(UploadBanner);
  const expanded = isExpandedShellLayout(metrics, preference);
  const latest = useRef({ ctx, expanded });
  latest.current = { ctx, expanded };
  const root = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [keeper] = useState(() => new ChatKeeper());
  const [homeScreen] = useState(() => createScreen(container, homeShellKind));
  const [model] = useState((): HomeShellModel => {
    const host = container.read(shellHostProvider);
    const model: HomeShellModel = new HomeShellModel({
      isExpanded: () => latest.current.expanded,
      routeNames: () => container.read(routeStackTrackerProvider).names,
      save: (navigation) =>
        saveLastNavigation(
          container.read(preferenceStoreProvider),
          container.read(settingValuesProvider),
          navigation,
        ),
      popToRoot: () => popToFirstRoute(latest.current.ctx),
      openChatRoute: (id, options) => openChatRoute(latest.current.ctx, id, options),
      shellOnTop: () => {
        const { navigator, route } = latest.current.ctx;
        return route !== undefined && navigator.top === route;
      },
      paneChatToPage: (id) => {
        const { ctx } = latest.current;
        const route = buildAppRoute(() => <KeptChatSlotFor keeper={keeper} id={id} />, {
          routeName: chatRouteName(id),
          backTarget: homeScreen,
          animate: false,
        });
        return (
          keeper.toPage(id, route, (r) => ctx.navigator.push(r), redraw) ??
          openChatRoute(ctx, id, { animate: false })
        );
      },
      pageChatToPane: () => {
        const { navigator } = latest.current.ctx;
        // Its screen is in the pane already: the page goes without sliding out empty.
        return keeper.toPane(
          (route) => navigator.top === route,
          (route) => navigator.popRoute(route, undefined, { animate: false }),
        );
      },
      chatPage: (id, animate) => {
        const { ctx } = latest.current;
        const route = buildAppRoute(() => <KeptChatSlotFor keeper={keeper} id={id} />, {
          routeName: chatRouteName(id),
          backTarget: homeScreen,
          animate,
        });
        // Drawn again when its screen goes: the pane shows no second screen of a conversation
        // whose page still slides out, so one selected meanwhile waits for this to appear.
        return keeper.openPage(id, route, (r) => ctx.navigator.push(r), redraw);
      },
      pushRoute: async (name) => {
        const screen = screenForRouteName(container, name);
        if (screen) await pushAppRoute(latest.current.ctx, screen);
      },
      unfocus: () => {
        const active = root.current?.ownerDocument.activeElement;
        if (active && 'blur' in active && typeof active.blur === 'function') active.blur();
      },
      backOverride: () => container.read(backOverrideProvider.notifier).handle(),
      rootBackWanted: (wanted) => latest.current.ctx.navigator.setRootBackWanted(wanted),
      later: (fn) => host.clock.setTimeout(fn, 0),
      savedSession: () => {
        const values = container.read(settingValuesProvider);
        return {
          enabled: values.get(appSettings.openLastTabOnStart),
          conversationId: values.get(startupValues.savedNavigation).conversationId,
        };
      },
      coordination: container.read(restoreCoordinationProvider),
      restore: restorePorts(
        container,
        host.clock,
        () => latest.current.ctx,
        () => model.isMounted,
      ),
    });
    return model;
  });
  const snapshot = useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);

  useEffect(() => {
    model.mount();
    const pauseHook = container.read(appPauseHookProvider.notifier);
    const releaseSlots = registerShellSlots(
      container.read(notificationTapsProvider),
      {
        showHome: model.showHomeForNotification,
        openChat: model.openChatFromNotification,
        openRoute: model.openRouteFromNotification,
        context: () => (model.isMounted ? latest.current.ctx : undefined),
      },
      {
        // The reset runs a microtask after teardown, when the container may be gone too.
        current: () => (pauseHook.disposed ? undefined : pauseHook.state),
        install: (h) => pauseHook.install(h),
      },
      () => model.persistNavigationState(),
    );
    const { frames, clock } = container.read(shellHostProvider);
    let releaseBack: (() => void) | undefined;
    const cancelRestore = frames.afterNextFrame(() => {
      if (!model.isMounted) return;
      releaseBack = container.read(backOverrideProvider.notifier).register(model.handleShellBack);
      runDetached(model.restoreLastSession(), log, 'restore');
    });
    const cancelHold = clock.setTimeout(() => model.releaseSplashHold(true), splashHoldTimeoutMs);
    const cancelDeferred = clock.setTimeout(() => {
      if (!model.isMounted || !container.read(sessionProvider).signedIn) return;
      for (const start of container.read(homeSlotsProvider).deferredStart)
        runDetached(start(container), log, 'deferred start');
    }, homeDeferredStartMs);
    const coordination = container.read(restoreCoordinationProvider);
    const restoreAfterShare = () => model.restoreLastSession(true);
    coordination.restoreAfterShare = restoreAfterShare;
    const pageHost = container.read(chatPageHostProvider.notifier);
    // Only a page opened right over the shell, on the shell's own stack.
    const hostPage: ChatPageHost = (opener, id, animate) =>
      opener.navigator.top === latest.current.ctx.route ? model.hostChatPage(id, animate) : undefined;
    pageHost.put(hostPage);
    return () => {
      if (!pageHost.disposed && pageHost.state === hostPage) pageHost.put(undefined);
      if (coordination.restoreAfterShare === restoreAfterShare) coordination.restoreAfterShare = undefined;
      cancelHold();
      cancelDeferred();
      cancelRestore();
      model.unmount();
      releaseSlots();
      // Like the pause hook: reset after the teardown pass, and only while it is still ours.
      const back = releaseBack;
      if (back) queueMicrotask(back);
    };
  }, [model, container]);
  useEffect(() => ctx.route?.setPopHandler(model.handleBack), [ctx.route, model]);
  // Another screen asks for a tab: switched after the next frame, saved, and the request cleared.
  useListen(homeTabRequestProvider, (_prev, requested) => {
    if (requested === undefined) return;
    container.read(shellHostProvider).frames.afterNextFrame(() => {
      if (!model.isMounted) return;
      model.selectTab(requested);
      container.read(homeTabRequestProvider.notifier).put(undefined);
    });
  });
  const laidOutExpanded = useRef(expanded);
  // Before the paint, so the other layout never shows the wrong page for a frame.
  useLayoutEffect(() => {
    const was = laidOutExpanded.current;
    model.followLayout(was);
    laidOutExpanded.current = expanded;
    // The pane's conversation was kept for the move; drawn again, it goes when it has not moved.
    if (was !== expanded) redraw();
  }, [model, expanded]);

  // Drawn from here, where they stay while the layout changes around them.
  const drawKept = (k: KeptChat): ReactNode => (
    <KeptChatPortal
      key={k.conversationId}
      kept={k}
      home={homeScreen}
      paneRoute={ctx.route}
      paneBackTarget={ctx.backTarget}
    >
      <ScreenCodeBoundary
        onBack={() => (k.route ? ctx.navigator.popRoute(k.route) : model.selectConversation(undefined))}
      >
        {createChatScreen(container, k.conversationId).render()}
      </ScreenCodeBoundary>
    </KeptChatPortal>
  );
  const kept = <KeptChats keeper={keeper} draw={drawKept} />;
  if (!session.signedIn) return null;
  // Already in place from the root's start, so it stands without animating in again.
  if (snapshot.splashHold)
    return (
      <HomeFirstRenderScope>
        {kept}
        <StartScreen brand={identity} animate={false} dark={dark} />
      </HomeFirstRenderScope>
    );
  const tabs = homeTabsFor(expanded);
  const tab = Math.min(snapshot.tab, tabs.length - 1);
  const hideBar = expanded && tab === 0 && snapshot.selectedId !== undefined;
  const paneChat =
    (expanded || laidOutExpanded.current) &&
    tab === 0 &&
    snapshot.selectedId !== undefined &&
    !isFeaturePaneId(snapshot.selectedId)
      ? keeper.forPane(snapshot.selectedId)
      : keeper.forPane(undefined);
  // An open conversation pane draws today's touches itself, clear of its own header.
  const touches = hideBar && !isFeaturePaneId(snapshot.selectedId) ? undefined : seasonalEvent;
  const page = (index: number): ReactNode => {
    if (expanded) {
      if (index === 0)
        return (
          <SplitHomePage
            selectedId={snapshot.selectedId}
            onSelect={model.selectConversation}
            showPeople={showPeoplePanel}
            cards={<ExpandedCards />}
            chatSlot={(id) => (paneChat?.conversationId === id ? <KeptChatSlot kept={paneChat} /> : null)}
          />
        );
      return <ServerTab onBack={() => model.selectTab(0)} />;
    }
    if (index === 1) return <MediaBankPage />;
    if (index === 2) return <NotesPage />;
    return <CompactHomePage />;
  };
  const shell = (
    <div
      ref={root}
      className={styles.shell}
      data-layout={expanded ? 'expanded' : 'compact'}
      data-bar={hideBar ? 'hidden' : 'shown'}
    >
      <main className={styles.pages} aria-label="Parleyvox" data-touches={touches && ''}>
        <TabSwitcher index={tab} render={page} />
        <SeasonalTouchesOverlay event={touches} />
      </main>
      {/* The Media Bank tab lists the same uploads itself. */}
      {!expanded && tab !== 1 && UploadBanner && uploadBannerMounts && (
        <RestOfHome>
          <UploadBanner />
        </RestOfHome>
      )}
      {!hideBar && (
        <HomeTabBar
          tabs={tabs}
          selectedIndex={tab}
          onSelect={model.selectTab}
          aboveSafeArea={isCompactLayout(metrics, preference) && metrics.viewInsetBottom <= 0}
        />
      )}
    </div>
  );
  // The same scope in either layout and through the hold: only the shell's first render is marked.
  return (
    <HomeFirstRenderScope>
      {kept}
      {expanded ? (
        <div className={styles.frame}>
          {tab === 0 && <HomeSidebar selectedId={snapshot.selectedId} onSelect={model.selectConversation} />}
          {shell}
        </div>
      ) : (
        shell
      )}
    </HomeFirstRenderScope>
  );
}

/** A page's place for the kept conversation, while the keeper still holds it. */
function KeptChatSlotFor(props: Readonly<{ keeper: ChatKeeper; id: string }>): ReactNode {
  const kept = props.keeper.shown().find((k) => k.conversationId === props.id && k.route !== undefined);
  return kept ? <KeptChatSlot kept={kept} /> : null;
}

/** The chats' restore slot, the saved navigation and the navigator, as the restore reads them. */
function restorePorts(
  container: ProviderContainer,
  clock: Clock,
  ctx: () => UiContext,
  isMounted: () => boolean,
): RestorePorts {
  // The chats' part loads with the first question, which is always the share check.
  const chats = lateHomeRestore(container, container.read(homeSlotsProvider).restore, log);
  return {
    clock,
    // A loader still running when the restore's wait ends: the two are read from the store.
    enabled: () => container.read(settingValuesProvider).loadedOrStored(appSettings.openLastTabOnStart),
    settingsLoaded: () => container.read(settingsLoadedProvider).whenLoaded(),
    isShareIntakePending: async () => (await (await chats.load())?.isShareIntakePending()) ?? false,
    readSavedNavigation: async () =>
      container.read(settingValuesProvider).loadedOrStored(startupValues.savedNavigation),
    readSavedRouteStack: async () =>
      container.read(preferenceStoreProvider).getStringList('last_route_stack') ?? [],
    loadedConversationIds: () => chats.loaded()?.loadedConversationIds(),
    waitForConversationInList: async (id) => {
      const loaded = await chats.load();
      if (loaded) await waitForConversationInList({ clock, isMounted, ...loaded.conversationWait }, id);
    },
    openChatRoute: async (id) => {
      // Counts as done once the conversation is on the navigator, not when it closes again.
      runDetached(openChatRoute(ctx(), id, { animate: false }), log, 'restore chat');
    },
    signedInRole: () => container.read(sessionProvider).user?.role,
    restoreRouteStack: async (names) => {
      for (const name of names) {
        const screen = screenForRouteName(container, name);
        if (!screen) continue;
        if (!isMounted()) return;
        runDetached(pushAppRoute(ctx(), screen, { animate: false }), log, 'restore route');
      }
    },
  };
}

/** The card column of the tablet's Home page: requests and issues first, then the home cards. */
function ExpandedCards(): ReactNode {
  const ctx = useUiContext();
  const issues = useWatch(homeIssueInputsProvider);
  const Lead = useWatch(homeSlotsProvider).leadCard;
  return (
    <HomeCardsColumn
      before={
        <>
          {Lead && <Lead />}
          <DiscoveredIssuesCard {...issues} onOpen={() => openDeviceIssueLog(ctx)} />
        </>
      }
    />
  );
}

/**
 * Cross-fades between tab pages: the new page fades in over 280 ms while rising from 2 % of its
 * height; the old one stays under it until then.
 */
function TabSwitcher(props: Readonly<{ index: number; render: (index: number) => ReactNode }>): ReactNode {
  const { clock } = useContainer().read(shellHostProvider);
  const [leaving, setLeaving] = useState<number | undefined>(undefined);
  const [shown, setShown] = useState(props.index);
  if (shown !== props.index) {
    setLeaving(shown);
    setShown(props.index);
  }
  useEffect(() => {
    if (leaving === undefined) return;
    return clock.setTimeout(() => setLeaving(undefined), homeTabFadeMs);
  }, [leaving, clock]);
  return (
    <>
      {leaving !== undefined && leaving !== props.index && (
        <div key={`tab-${leaving}`} className={styles.page} data-phase="leaving" inert aria-hidden="true">
          {props.render(leaving)}
        </div>
      )}
      <div key={`tab-${props.index}`} className={styles.page} data-phase="current">
        {props.render(props.index)}
      </div>
    </>
  );
}
