/*
 * Draws the in-app browser and carries user input, page reports and back gestures to the shared
 * tabs notifier, which holds the tab list and the active id. An address is resolved by
 * addressBarInput, written to the active tab, then mirrored in local state and passed to the live
 * page view. When another tab becomes active, a listener brings the local state back in line with
 * it. Callbacks outlive the render that made them, so they read current values through refs and
 * check the mounted ref after waiting. Set-up loads the tabs first, and openUrl waits for that
 * load before it writes.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { useContainer, useListen, useWatch } from '@/core/state/react';
import { emptyWebViewHistory, type WebViewHistory } from '@/host/webview/WebView';
import { serverOriginProvider } from '@/net/providers';
import { appNavigateBack } from '@/ui/navigation/appNavigateBack';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen, type ScreenArgument } from '@/ui/navigation/screenRegistry';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { showAppSheet } from '@/ui/sheets/showAppSheet';
import { shellHostProvider } from '@/ui/shellHost';
import { AppToast } from '@/ui/toast/AppToast';
import { AppIcon } from '@/velto_ui/AppIcon';
import {
  browserDownloadsProvider,
  browserFavoritesProvider,
  browserHistoryProvider,
} from '../browserNotifiers';
import { browserTabsProvider } from '../data/BrowserTabsNotifier';
import { browserDbOf } from '../data/browserDbOf';
import { homeTabUrl, isHomeTabUrl, isRecordableVisit } from '../data/browserRecords';
import { BrowserDownloadNotice } from '../downloads/BrowserDownloadViews';
import { BrowserDownload } from '../downloads/browserDownload';
import { BrowserWebView, type BrowserWebViewHandle } from '../page/BrowserWebView';
import { addressBarInput, searchTemplateFor } from './addressBarInput';
import { addressSuggestions, sameSuggestionIds, suggestionHost } from './addressSuggestions';
import { type BrowserOption, BrowserOptionsSheet, browserOptionsTitle } from './BrowserOptionsSheet';
import styles from './BrowserScreen.module.css';
import { BrowserStartPage } from './BrowserStartPage';
import { BrowserTabsSheet, browserTabsTitle } from './BrowserTabsSheet';
import { BackGestureWindow } from './backGesture';
import { BottomBarPlacement, bottomBarMoveMs, bottomBarSettleMs } from './bottomBarPlacement';
import {
  addPageToFavorites,
  openPageMedia,
  openPageSource,
  pageActionTexts,
  sharePage,
} from './browserPageActions';
import { usePageRequests } from './browserPageRequests';
import { browserTexts } from './browserScreenTexts';
import { SlideAwayHeader } from './SlideAwayHeader';
import { activeTabOf, shownPageTab } from './shownTabs';

const log = createLogger('BrowserScreen');

/**
 * The in-app browser: a title bar, the active tab's page (or the start page) and the address and
 * tool bar. Every navigation goes through the active tab; back walks the page's own history, then
 * the start page, and a second gesture there within 2 s closes the browser.
 */
export function BrowserScreen(props: ScreenArgument): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  // Refreshed on each render, so callbacks with empty dependency lists reach the current UI
  // context without being rebuilt.
  const latestCtx = useRef(ctx);
  latestCtx.current = ctx;
  const tabsState = useWatch(browserTabsProvider);
  const favorites = useWatch(browserFavoritesProvider);
  const historyList = useWatch(browserHistoryProvider);
  // The ref keeps the notifier from the first render, which gives the callbacks that depend on it
  // a stable identity.
  const tabs = useRef(container.read(browserTabsProvider.notifier)).current;
  const downloads = useWatch(browserDownloadsProvider);
  // With several downloads running, the notice shows the first one in list order.
  const runningDownload = downloads.find(BrowserDownload.isRunning);
  const initial = (props.argument ?? '').trim();
  // True while an initial address waits to be opened. The middle area stays empty meanwhile and
  // syncWithActiveTab returns early, so the previously active tab does not flash up first. A
  // missing or blank argument starts it at false.
  const [pending, setPending] = useState(initial !== '');
  const [showingStart, setShowingStart] = useState(true);
  const [address, setAddress] = useState('');
  // Lets the share and options callbacks read the address text without depending on it, so typing
  // does not rebuild them.
  const addressRef = useRef(address);
  addressRef.current = address;
  const [focused, setFocused] = useState(false);
  const [barsVisible, setBarsVisible] = useState(true);
  // The page view's last report on its own history, used to enable the Back and Forward buttons.
  // Going to the start page does not reset it.
  const [nav, setNav] = useState({ back: false, forward: false });
  // Filled by the page view's onReady. It is undefined until a view has reported, which is why
  // calls through it are optional.
  const page = useRef<BrowserWebViewHandle | undefined>(undefined);
  // Page histories by tab id. They are held here rather than in the page view because the view is
  // unmounted while the start page shows, and going back to the page must find the same history.
  const histories = useRef(new Map<number, WebViewHistory>());
  const backWindow = useRef(new BackGestureWindow());
  // Turns false when the route leaves the navigator or the component unmounts. Asynchronous steps
  // check it again after waiting, before they touch tabs or state.
  const mounted = useRef(true);
  // A closed browser slides out with the page it showed while another may already be opening over
  // it: from the close on it reads or writes no tabs and draws the tabs as they were then, not what
  // the new one makes of them, so the new one's address and page are the only ones.
  const left = ctx.route !== undefined && !ctx.navigator.routes.includes(ctx.route);
  // Read by the set-up effect when it runs, so an effect started for a route that is already gone
  // leaves mounted at false.
  const leftRef = useRef(left);
  leftRef.current = left;
  // Set during render, since the effect's cleanup would come too late: React keeps this component
  // mounted while it slides out.
  if (left) mounted.current = false;
  const tabsAtClose = useRef(tabsState);
  // Updated up to the last render before the close and frozen from then on. The drawing code reads
  // shownTabs, not tabsState.
  if (!left) tabsAtClose.current = tabsState;
  const shownTabs = tabsAtClose.current;
  // The load started by set-up. openUrl waits on it; before set-up has run it is undefined and the
  // wait falls straight through.
  const tabsReady = useRef<Promise<void> | undefined>(undefined);
  /** Whether the user opened something, which the set-up's late sync must not undo. */
  const navigated = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  // Follows the rendered focus state, so callbacks can tell whether the user is editing the
  // address without being rebuilt on focus changes.
  const focusedRef = useRef(false);
  focusedRef.current = focused;
  // Mirror of the last rendered values for callbacks. Code that clears pending also writes it here
  // directly, because syncWithActiveTab may run before the next render and would otherwise still
  // see true.
  const state = useRef({ tabsState, showingStart, pending });
  state.current = { tabsState, showingStart, pending };

  // Undefined when there is no active tab, in which case the middle area stays empty.
  const active = activeTabOf(shownTabs.tabs, shownTabs.activeId);
  const template = searchTemplateFor(
    import.meta.env.VITE_BROWSER_SEARCH_URL,
    container.read(serverOriginProvider),
  );

  // Creates a tab's history on first request and returns the same object from then on, so a page
  // view mounted again for that tab continues with its earlier entries.
  const historyOf = (id: number): WebViewHistory => {
    let h = histories.current.get(id);
    if (!h) {
      h = emptyWebViewHistory();
      histories.current.set(id, h);
    }
    return h;
  };

  // Derives the start page flag, the bars and the address text from the active tab. It reads the
  // state mirror, so a caller reacting to a tab change must let a render happen first. While an
  // initial address is pending, or with no active tab, it changes nothing.
  const syncWithActiveTab = useCallback(() => {
    const { tabsState: s, pending: p } = state.current;
    if (p) return;
    const tab = activeTabOf(s.tabs, s.activeId);
    if (!tab) return;
    // The start page is an ordinary tab address internally, but the field shows it as empty text
    // so that the placeholder appears.
    const home = isHomeTabUrl(tab.url);
    setShowingStart(home);
    setBarsVisible(true);
    // What the user is typing stays.
    if (!focusedRef.current) setAddress(home ? '' : tab.url);
  }, []);

  // Turns the active tab into the start page. The tab is written before the local state changes,
  // so a failed write leaves the display as it was.
  const goHome = useCallback(async () => {
    await tabs.navigateActive(homeTabUrl, '');
    if (!mounted.current) return;
    setShowingStart(true);
    setBarsVisible(true);
    setAddress('');
  }, [tabs]);

  // Shared path for typed text, suggestions, favorites, history picks and the initial address. The
  // tab is updated before the local state, and the screen may close during either wait, hence the
  // repeated mounted checks.
  const openUrl = useCallback(
    async (text: string) => {
      // Ends editing first: while the field has focus, onUrlChanged ignores the addresses the page
      // reports.
      input.current?.blur();
      // Set before the wait below. When the load settles, set-up's final step looks at this flag
      // and would otherwise show the stored tab over the requested address.
      navigated.current = true;
      // An address sent before the tabs came in goes to the active tab once they have.
      await tabsReady.current?.catch(() => undefined);
      if (!mounted.current) return;
      // The same text can mean an address, a search or the start page. For the start page goHome
      // takes over; it leaves pending alone, so for an initial address set-up's finally block
      // clears it.
      const url = addressBarInput(text, template);
      if (url === homeTabUrl) {
        await goHome();
        return;
      }
      await tabs.navigateActive(url);
      if (!mounted.current) return;
      setPending(false);
      // Set-up's finally block continues right after this call and may run before a render, so the
      // mirror has to be false already.
      state.current.pending = false;
      setShowingStart(false);
      setBarsVisible(true);
      setAddress(url);
      // Steers a view that is already there. Without a handle this does nothing, and the view that
      // mounts next receives the address through its url prop.
      page.current?.loadUrl(url);
    },
    [goHome, tabs, template],
  );

  // Dismisses the current toast, such as the hint to swipe again, before leaving. A repeated call
  // on a screen that has already left stops at the mounted check, so it cannot pop another route.
  // When nothing can be popped, appNavigateBack takes over.
  const close = useCallback(() => {
    backWindow.current.forget();
    AppToast.dismissCurrent(latestCtx.current);
    if (!mounted.current) return;
    const c = latestCtx.current;
    if (c.navigator.canPop()) c.navigator.pop();
    else appNavigateBack(c);
  }, []);

  /** The tabs in a sheet like the app's others, so back, the barrier and Escape close it alike. */
  const showTabs = useCallback(async () => {
    // Opening the sheet breaks a started pair of back gestures, so the next gesture on the start
    // page counts as a first one.
    backWindow.current.forget();
    await showAppSheet(
      latestCtx.current,
      (done) => (
        <BrowserTabsSheet
          onActivate={(id) => {
            // The sheet closes without waiting for the activation. The screen follows through the
            // tab listener once the active id changes.
            done();
            void tabs.activate(id);
          }}
          onCloseTab={(id) => {
            // Drops the closed tab's history so the map does not keep growing. The sheet stays
            // open, so several tabs can be closed in a row.
            histories.current.delete(id);
            void tabs.closeTab(id);
          }}
          onNewTab={() => {
            done();
            void tabs.newTab();
          }}
        />
      ),
      { label: t(browserTabsTitle), style: 'picker' },
    );
    // Runs however the sheet was closed, to pick up whatever became of the active tab meanwhile.
    if (mounted.current) syncWithActiveTab();
  }, [syncWithActiveTab, tabs]);

  // Handles one layer per gesture: a focused field gives up its focus, then the start page counts
  // gestures toward closing, and otherwise the page goes back.
  const handleBack = useCallback((): void => {
    if (focusedRef.current) {
      input.current?.blur();
      backWindow.current.forget();
      return;
    }
    if (state.current.showingStart) {
      // The gesture window judges by the time passed in. An answer other than 'close' leaves the
      // browser open and shows the hint.
      const now = container.read(clockProvider).now();
      if (backWindow.current.gesture(now) === 'close') close();
      else AppToast.info(latestCtx.current, t(browserTexts.swipeAgain));
      return;
    }
    backWindow.current.forget();
    // A falsy answer means the page had nothing to go back to, or no view is ready; both lead to
    // the start page.
    if (!page.current?.goBack()) void goHome();
  }, [close, container, goHome]);

  /** The history page; the address picked there opens in the active tab. */
  const showHistory = useCallback(async () => {
    const url = await pushAppRoute<string>(
      latestCtx.current,
      createScreen(container, 'BrowserHistoryScreen'),
    );
    // Leaving the history page without a pick gives no string, and then nothing opens.
    if (mounted.current && typeof url === 'string') await openUrl(url);
  }, [container, openUrl]);

  const addCurrentPageToFavorites = useCallback(async () => {
    // The mounted check is passed as a function so that it answers for the moment it is asked, not
    // for the moment this call began.
    await addPageToFavorites(
      latestCtx.current,
      shownPageTab(state.current.tabsState, state.current.showingStart),
      (text) => addressBarInput(text, template),
      (title, url) => container.read(browserFavoritesProvider.notifier).add(title, url),
      () => mounted.current,
    );
  }, [container, template]);

  const shareCurrentPage = useCallback(() => {
    const { tabsState: s } = state.current;
    const tab = activeTabOf(s.tabs, s.activeId);
    // With no active tab, the title is empty and the text in the address field is shared instead.
    sharePage(latestCtx.current, tab?.title ?? '', tab ? tab.url : addressRef.current);
  }, []);

  const showOptions = useCallback(async () => {
    setBarsVisible(true);
    const c = latestCtx.current;
    // Tells the sheet whether a page is open. The cases below look the tab up again after the
    // pick, since it may have changed while the sheet was showing.
    const tab = shownPageTab(state.current.tabsState, state.current.showingStart);
    const picked = await showAppSheet<BrowserOption>(
      c,
      (done) => <BrowserOptionsSheet pageOpen={tab !== undefined} onPick={done} />,
      { label: t(browserOptionsTitle), style: 'picker' },
    );
    // Undefined means the sheet was dismissed without a choice.
    if (!mounted.current || picked === undefined) return;
    // Taken after the pick, so it is the view on screen now rather than the one from when the
    // sheet opened.
    const view = page.current;
    switch (picked) {
      case 'addFavorite':
        return addCurrentPageToFavorites();
      case 'pageSource':
        if (!shownPageTab(state.current.tabsState, state.current.showingStart))
          return AppToast.info(c, t(pageActionTexts.openFirst));
        return openPageSource(
          c,
          view?.pageHtml,
          shownPageTab(state.current.tabsState, state.current.showingStart)?.title ?? '',
        );
      case 'pageImages':
      case 'pageVideos':
        if (!shownPageTab(state.current.tabsState, state.current.showingStart))
          return AppToast.info(c, t(pageActionTexts.openFirst));
        return openPageMedia(
          c,
          picked === 'pageImages' ? 'image' : 'video',
          addressRef.current,
          view?.collectPageMedia,
        );
      case 'history':
        return showHistory();
      case 'downloads':
        await pushAppRoute(c, createScreen(container, 'BrowserDownloadsScreen'));
        return;
    }
  }, [addCurrentPageToFavorites, container, showHistory]);

  // Supplies the handlers spread onto the page view as viewProps, and pageFinished, which the
  // view's finish report calls.
  const requests = usePageRequests({
    ctx: latestCtx,
    openUrl,
    newTab: async (url) => {
      if (!mounted.current) return;
      // Marked before the tab is created, so set-up's closing sync does not override it. The new
      // tab reaches the display through the tab listener.
      navigated.current = true;
      await tabs.newTab(url);
    },
  });

  // Set-up: the tabs load, then the initial address opens (or the active tab shows).
  // biome-ignore lint/correctness/useExhaustiveDependencies: set-up runs once per screen
  useEffect(() => {
    // Computed anew on each run because the cleanup sets it to false. If React runs the effect
    // again after a cleanup, a screen that is still open becomes usable again.
    mounted.current = !leftRef.current;
    if (!mounted.current) return;
    // Stays false when the load fails or there is no initial address. The finally block then shows
    // the active tab, unless the user has navigated in the meantime.
    let opened = false;
    void (async () => {
      try {
        // Stored before it is awaited, so an openUrl call made during the load waits for this same
        // promise.
        tabsReady.current = tabs.load();
        await tabsReady.current;
        if (!mounted.current) return;
        if (initial !== '' && !opened) {
          opened = true;
          await openUrl(initial);
        }
      } catch (error) {
        log.warn(`set-up failed: ${errorText(error)}`);
      } finally {
        // Reached with pending still true when the load failed or the initial address was the
        // start page. Without this the middle area would stay empty, and the sync below would
        // return early.
        if (mounted.current && state.current.pending) {
          setPending(false);
          state.current.pending = false;
        }
        if (mounted.current && !opened && !navigated.current) syncWithActiveTab();
      }
    })();
    return () => {
      mounted.current = false;
    };
  }, []);

  // Another tab shown (here or in the tabs sheet): the screen follows it. The first tabs read in
  // are the set-up's to show, which an address opened meanwhile overrides.
  useListen(browserTabsProvider, (prev, next) => {
    // Going from no active id to 3 is the first load and is left to set-up; 3 to 5 is a switch and
    // syncs; 3 to 3 with a new title is ignored.
    if (prev !== undefined && prev.activeId !== undefined && prev.activeId !== next.activeId)
      requestAnimationFrame(() => {
        // The frame's delay gives React time to render the new tabs into the state mirror, which
        // is where the sync reads them.
        if (mounted.current) syncWithActiveTab();
      });
  });

  // The screen decides every back gesture; the route never pops by itself.
  useEffect(
    () =>
      ctx.route?.setPopHandler(() => {
        handleBack();
        return true;
      }),
    [ctx.route, handleBack],
  );

  // Rebuilt only when other entries match, not on every keystroke that keeps the same ones.
  const nextSuggestions = addressSuggestions(focused, historyList, address);
  const shownSuggestions = useRef(nextSuggestions);
  if (!sameSuggestionIds(shownSuggestions.current, nextSuggestions))
    shownSuggestions.current = nextSuggestions;
  const suggestions = shownSuggestions.current;

  // The system keyboard's inset; the app's own keyboard already shrinks the app above it.
  const { viewport } = container.read(shellHostProvider);
  // The subscribe function is memoized because a new one on each render would make React
  // unsubscribe and subscribe again every time.
  const metrics = useSyncExternalStore(
    useCallback((onChange: () => void) => viewport.subscribe(onChange), [viewport]),
    () => viewport.metrics(),
  );
  // One instance serves the whole life of the screen, so each place call works on the same object
  // as the last; the ones constructed on later renders are discarded.
  const placement = useRef(new BottomBarPlacement()).current;
  // The count itself is not used; raising it forces a render.
  const [, settled] = useState(0);
  // Holds the function that cancels the settle timer. Its presence also marks that a timer is
  // running.
  const settleTimer = useRef<(() => void) | undefined>(undefined);
  const clock = container.read(clockProvider);
  // Evaluated on every render. The result gives the padding under the bar, whether to look again
  // shortly, and whether the keyboard is up, in which case the padding changes without a
  // transition.
  const bottom = placement.place(focused, metrics.viewInsetBottom, metrics.safeArea.bottom, clock.now());
  // Runs after every render, hence no dependency list. A running timer is left alone rather than
  // restarted, so frequent renders cannot keep postponing it; it is cancelled once settling is no
  // longer asked for.
  useEffect(() => {
    if (!bottom.settle) {
      settleTimer.current?.();
      settleTimer.current = undefined;
    } else if (!settleTimer.current) {
      settleTimer.current = clock.setTimeout(() => {
        settleTimer.current = undefined;
        // The new render calls place again with a later time. The ref was cleared first, so that
        // render can start another timer if one is still needed.
        if (mounted.current) settled((n) => n + 1);
      }, bottomBarSettleMs);
    }
  });
  // Cancels at unmount. It is a separate effect because a cleanup on the one above would run
  // between renders and cancel the timer each time.
  useEffect(() => () => settleTimer.current?.(), []);

  // The flag and the tab's address change at different moments, so both are checked. During
  // openUrl from the start page, the tab already has its address while showingStart is true, and
  // the start page stays. During goHome the tab is home while the flag is still false, and no page
  // view is drawn for it.
  const pageShown = !pending && active !== undefined && !showingStart && !isHomeTabUrl(active.url);
  // A title made of spaces counts as missing and gives the general browser title.
  const title = !showingStart && active && active.title.trim() !== '' ? active.title : t(browserTexts.title);
  // The start page keeps both bars visible even if the page before it had hidden them.
  const barsShown = barsVisible || showingStart;

  return (
    <div className={styles.root}>
      <SlideAwayHeader visible={barsShown} edge="top">
        <header className={styles.titleBar}>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={t({ en: 'Close browser', hu: 'Böngésző bezárása' })}
            onClick={close}
          >
            <AppIcon name="chevronLeft" />
          </button>
          <h1 className={styles.title}>{title}</h1>
        </header>
      </SlideAwayHeader>
      <main className={styles.middle}>
        {pending || !active ? null : showingStart ? (
          <BrowserStartPage
            tabCount={shownTabs.tabs.length}
            favorites={favorites}
            onOpenFavorite={(f) => void openUrl(f.url)}
            onTabs={() => void showTabs()}
            onHistory={() => void showHistory()}
            onRemoveFavorite={(f) =>
              void container
                .read(browserFavoritesProvider.notifier)
                .remove(f.id)
                .catch((error: unknown) => log.warn(`favorite not removed: ${errorText(error)}`))
            }
            onRestoreFavorite={(f) =>
              void container
                .read(browserFavoritesProvider.notifier)
                .add(f.title, f.url)
                .catch((error: unknown) => log.warn(`favorite not restored: ${errorText(error)}`))
            }
          />
        ) : pageShown ? (
          <BrowserWebView
            tabId={active.id}
            url={active.url}
            history={historyOf(active.id)}
            active={!active.asleep}
            onReady={(handle) => {
              page.current = handle;
            }}
            onUrlChanged={(url) => {
              // While the user is editing, a report neither replaces the typed text nor updates
              // the tab's stored address.
              if (focusedRef.current || !mounted.current) return;
              setAddress(url);
              void tabs.pageMoved(active.id, url);
            }}
            onTitleChanged={(title) => {
              if (!mounted.current) return;
              // Only the title of the tab shown when it loaded; its address is the page's own report.
              void (async () => {
                // The title is written before the tabs reload, so the reload can bring it into the
                // list. A failure in either step is logged and leaves the page running.
                await (await browserDbOf(container)).updateTab(active.id, { title });
                await tabs.reload();
              })().catch((error: unknown) => log.warn(`title not stored: ${errorText(error)}`));
            }}
            onPageFinished={(url, pageTitle) => {
              if (!mounted.current) return;
              // Every finished page is reported here while the screen is open; the check below
              // decides only whether it enters the history.
              requests.pageFinished(url);
              if (isRecordableVisit(url))
                void container
                  .read(browserHistoryProvider.notifier)
                  .recordVisit(pageTitle, url)
                  .catch((error: unknown) => log.warn(`visit not stored: ${errorText(error)}`));
            }}
            onNavState={(back, forward) => setNav({ back, forward })}
            onBarsVisible={setBarsVisible}
            {...requests.viewProps}
            onFormRefused={() => AppToast.info(latestCtx.current, t(browserTexts.formRefused))}
            onPagePointerDown={() => container.read(hostProvider).document.blurActiveElement()}
          />
        ) : null}
        {runningDownload && (
          <div className={styles.noticeSlot}>
            <BrowserDownloadNotice
              download={runningDownload}
              onTap={() =>
                void pushAppRoute(latestCtx.current, createScreen(container, 'BrowserDownloadsScreen'))
              }
            />
          </div>
        )}
      </main>
      <div
        className={styles.bottomArea}
        style={{
          paddingBottom: bottom.offset,
          transitionDuration: `${bottom.keyboardUp ? 0 : bottomBarMoveMs}ms`,
        }}
      >
        <SlideAwayHeader visible={barsShown} edge="bottom">
          <footer className={styles.bottomBar}>
            {suggestions.length > 0 && (
              <ul className={styles.suggestions} aria-label={t({ en: 'Suggestions', hu: 'Javaslatok' })}>
                {suggestions.map((entry) => (
                  <li key={entry.id}>
                    <button
                      type="button"
                      className={styles.suggestion}
                      // Keeps the field focused until the tap lands, so the list stays under the finger.
                      onMouseDown={(event) => event.preventDefault()}
                      onClick={() => {
                        input.current?.blur();
                        void openUrl(entry.url);
                      }}
                    >
                      <AppIcon name="clock" size={18} />
                      <span className={styles.suggestionText}>
                        <span className={styles.historyTitle}>{entry.title.trim() || entry.url}</span>
                        <span className={styles.cardDetail}>{suggestionHost(entry.url)}</span>
                      </span>
                    </button>
                  </li>
                ))}
              </ul>
            )}
            <form
              className={styles.addressForm}
              onSubmit={(event) => {
                // Stops the form's native submission, which would navigate the app's own document
                // away.
                event.preventDefault();
                void openUrl(address);
              }}
            >
              <input
                ref={input}
                className={styles.address}
                value={address}
                placeholder={t(browserTexts.hint)}
                aria-label={t(browserTexts.hint)}
                inputMode="url"
                enterKeyHint="go"
                autoCapitalize="off"
                autoCorrect="off"
                spellCheck={false}
                onChange={(event) => setAddress(event.target.value)}
                onFocus={(event) => {
                  setFocused(true);
                  // Editing the address breaks a started pair of back gestures.
                  backWindow.current.forget();
                  // After the tap's own caret placement, so typing replaces the whole address.
                  const field = event.target;
                  requestAnimationFrame(() => {
                    // Focus may have moved on within that frame, and then the text is left
                    // unselected.
                    if (field.ownerDocument.activeElement === field) field.select();
                  });
                }}
                onBlur={() => setFocused(false)}
              />
              <button
                type="button"
                className={styles.iconButton}
                aria-label={t({ en: 'Share', hu: 'Megosztás' })}
                onClick={shareCurrentPage}
              >
                <AppIcon name="forward" />
              </button>
              <button
                type="button"
                className={styles.iconButton}
                aria-label={t(browserOptionsTitle)}
                onClick={() => void showOptions()}
              >
                <AppIcon name="moreVert" />
              </button>
            </form>
            <div className={styles.toolbar}>
              <button
                type="button"
                className={styles.iconButton}
                aria-label={t({ en: 'Back', hu: 'Vissza' })}
                disabled={!(nav.back || !showingStart)}
                onClick={() => {
                  // Unlike the back gesture, this button does not close the browser. It can be
                  // enabled on the start page because nav keeps the last page's report; a press
                  // there just resets the gesture count.
                  backWindow.current.forget();
                  if (showingStart) return;
                  if (!page.current?.goBack()) void goHome();
                }}
              >
                <AppIcon name="chevronLeft" />
              </button>
              <button
                type="button"
                className={styles.iconButton}
                aria-label={t({ en: 'Forward', hu: 'Előre' })}
                disabled={!nav.forward || showingStart}
                onClick={() => page.current?.goForward()}
              >
                <AppIcon name="chevronRight" />
              </button>
              <button
                type="button"
                className={styles.iconButton}
                aria-label={t({ en: 'Start page', hu: 'Kezdőlap' })}
                onClick={() => void openUrl(homeTabUrl)}
              >
                <AppIcon name="home" />
              </button>
              <button
                type="button"
                className={styles.iconButton}
                aria-label={t({ en: 'Reload', hu: 'Újratöltés' })}
                disabled={!pageShown}
                onClick={() => page.current?.reload()}
              >
                <AppIcon name="refresh" />
              </button>
              <button
                type="button"
                className={styles.tabCounter}
                aria-label={t({
                  en: `Tabs: ${shownTabs.tabs.length}`,
                  hu: `Lapok: ${shownTabs.tabs.length}`,
                })}
                onClick={() => void showTabs()}
              >
                {shownTabs.tabs.length}
              </button>
            </div>
          </footer>
        </SlideAwayHeader>
      </div>
    </div>
  );
}
