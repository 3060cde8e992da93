/*
 * Runs one web app full screen inside a relay frame and ties the page's events to the surrounding
 * screen. The page component makes the web view and reports to handlers of the view component,
 * which holds the state: loading, error, current address, switches and top colour. Switching a
 * guard raises a generation number used as the element's key, so the old web view is disposed and
 * a new one starts at the current address. A ref mirrors the state that timers, promises and event
 * callbacks need between renders. Nothing is loaded until the stored block rules are ready.
 */
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import {
  emptyWebViewHistory,
  pageUrlOf,
  type StartScript,
  type WebView,
  type WebViewEvent,
} from '@/host/webview/WebView';
import { inAppKeyboardSlotsProvider } from '@/keyboard/inAppKeyboardPorts';
import { apiClientProvider } from '@/net/providers';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { appNavigateBack } from '@/ui/navigation/appNavigateBack';
import type { ScreenArgument } from '@/ui/navigation/screenRegistry';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { shellHostProvider } from '@/ui/shellHost';
import { applyDefaultSystemBars } from '@/ui/utilities/applyDefaultSystemBars';
import { relayTicket } from '../page/relayTickets';
import { webAppCatalogProvider } from '../WebAppCatalogNotifier';
import { webViewRegistryProvider } from '../WebViewRegistry';
import { normalizeHttpsAddress, type WebAppEntry } from '../webAppCatalog';
import type { ScreenBox } from './floatingControlGeometry';
import { type PullInput, PullToRefresh } from './PullToRefresh';
import {
  type Argb,
  cssHex,
  defaultTopColour,
  parseCssColour,
  sameArgb,
  topColourOverlayStyle,
} from './topColour';
import { TopColourSamples } from './topColourSamples';
import { longPressScript, userBlockScript, useWebAppBlocking } from './useWebAppBlocking';
import { WebAppErrorPage } from './WebAppErrorPage';
import { WebAppFloatingControl } from './WebAppFloatingControl';
import styles from './WebAppView.module.css';
import { decideNavigation, newWindowTarget, type WebAppGuards } from './webAppNavigation';

const log = createLogger('WebApp');

const adBlockScript = 'adblock';
const popupScript = 'popupprotect';
const topColourScript = 'topcolour';

const webAppTexts = {
  back: { en: 'Back', hu: 'Vissza' },
  home: { en: 'Home', hu: 'Kezdőlap' },
  hide: { en: 'Hide controls', hu: 'Vezérlők elrejtése' },
  holdToExit: { en: 'Hold to exit', hu: 'Tartsd nyomva a kilépéshez' },
  preventPopups: { en: 'Prevent popups', hu: 'Felugró ablakok tiltása' },
  blockAds: { en: 'Block ads', hu: 'Hirdetések blokkolása' },
  blockedItems: { en: 'Blocked items', hu: 'Blokkolt elemek' },
  errorTitle: { en: 'Can’t reach this Web App', hu: 'A webapp nem érhető el' },
  errorMessage: {
    en: 'Check your connection, then try again.',
    hu: 'Ellenőrizd a kapcsolatot, majd próbáld újra.',
  },
  retry: { en: 'Try again', hu: 'Újrapróbálás' },
} as const;

/** The document-start scripts of a new web view for these switches, in order. */
function webAppPageScripts(guards: WebAppGuards): string[] {
  const scripts = [topColourScript, longPressScript, userBlockScript];
  if (guards.adBlocking) scripts.push(adBlockScript);
  else if (guards.popupProtection) scripts.push(popupScript);
  return scripts;
}

/** What the page view reports to the web app view. */
type PageHandlers = Readonly<{
  created(web: WebView): void;
  event(web: WebView, event: WebViewEvent): void;
  failed(error: unknown): void;
}>;

/** One web view of the web app: a relay frame with the scripts of the switches it was made with. */
function WebAppPage(
  props: Readonly<{
    url: string;
    guards: WebAppGuards;
    /** The block rules the pages of this web view get at their start, fixed at its making. */
    startScripts: readonly StartScript[];
    handlers: PageHandlers;
  }>,
): ReactNode {
  const container = useContainer();
  const frame = useRef<HTMLIFrameElement>(null);
  // The web view outlives many renders, so its callbacks go through this ref to reach the newest
  // handlers and switches.
  const latest = useRef(props);
  latest.current = props;
  // biome-ignore lint/correctness/useExhaustiveDependencies: one web view for this element's life; a new one comes with a new key
  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const api = container.read(apiClientProvider);
    // Creation is asynchronous and the element may go before it ends. This flag then has the late
    // web view disposed at once instead of being announced.
    let gone = false;
    let stop = (): void => undefined;
    container
      .read(hostProvider)
      .webViews.create(element, {
        // The switches as they are at each load: blocking switched on from the menu acts from the next.
        ticket: (url, nonce) => relayTicket(api, url, nonce, webAppPageScripts(latest.current.guards)),
        history: emptyWebViewHistory(),
        startScripts: props.startScripts,
      })
      .then((web) => {
        if (gone) {
          web.dispose();
          return;
        }
        // The listener is attached before loading, so the first load's events are not missed.
        const off = web.onEvent((event) => latest.current.handlers.event(web, event));
        latest.current.handlers.created(web);
        web.loadUrl(latest.current.url);
        // Until this is set, the clean-up has nothing to stop and relies on the flag alone.
        stop = () => {
          off();
          web.dispose();
        };
      })
      .catch((error: unknown) => latest.current.handlers.failed(error));
    return () => {
      gone = true;
      stop();
    };
  }, [container]);

  // A page field that takes the input gets the system keyboard; the app's own steps aside.
  useEffect(() => {
    const element = frame.current;
    const win = element?.ownerDocument.defaultView;
    if (!element || !win) return;
    const slots = container.read(inAppKeyboardSlotsProvider);
    let inFrame = false;
    const onBlur = () => {
      // The window also loses focus when the user leaves the browser window. A frame that is the
      // active element tells that the focus went into the page.
      if (element.ownerDocument.activeElement !== element) return;
      inFrame = true;
      slots.closeForWebView.current?.();
    };
    const onFocus = () => {
      // A focus that does not follow a stay in the frame is ignored, so the closing is not ended
      // without having begun here.
      if (!inFrame) return;
      inFrame = false;
      slots.endWebViewClose.current?.();
    };
    win.addEventListener('blur', onBlur);
    win.addEventListener('focus', onFocus);
    return () => {
      win.removeEventListener('blur', onBlur);
      win.removeEventListener('focus', onFocus);
      // The element can go while the page has the focus, and then no focus event would end the
      // closing.
      slots.endWebViewClose.current?.();
    };
  }, [container]);

  return (
    <iframe
      ref={frame}
      className={styles.frame}
      title={t({ en: 'Web app page', hu: 'Webapp oldala' })}
      sandbox="allow-scripts allow-forms allow-same-origin"
      referrerPolicy="no-referrer"
    />
  );
}

/** The screen's size and safe-area insets, measured on the view itself. */
function useScreenBox(): [(node: HTMLElement | null) => void, ScreenBox, number] {
  // Held as state rather than a ref, so attaching the element renders again and starts the
  // measuring effect.
  const [node, setNode] = useState<HTMLElement | null>(null);
  const probe = useRef<HTMLDivElement | null>(null);
  const [box, setBox] = useState<ScreenBox>({ width: 0, height: 0, top: 0, bottom: 0, left: 0, right: 0 });
  useLayoutEffect(() => {
    if (!node) return;
    const measure = () => {
      // The insets cannot be read from script directly; a hidden element whose style sheet padding
      // carries them makes them readable. It is made once and put back if it has been detached.
      probe.current ??= node.ownerDocument.createElement('div');
      const p = probe.current;
      if (!p.isConnected) {
        p.className = styles.insetProbe ?? '';
        node.appendChild(p);
      }
      const s = getComputedStyle(p);
      // An empty or unreadable length counts as 0, so no NaN gets into the geometry.
      const px = (v: string) => Number.parseFloat(v) || 0;
      setBox({
        width: node.clientWidth,
        height: node.clientHeight,
        top: px(s.paddingTop),
        right: px(s.paddingRight),
        bottom: px(s.paddingBottom),
        left: px(s.paddingLeft),
      });
    };
    measure();
    // Without a resize observer the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, [node]);
  return [setNode, box, box.top];
}

/**
 * A web app full screen: one web view from the entry's address, the status strip in the page's
 * top colour, pull to refresh, and the floating control as its only chrome. Popups never open a
 * second window, and links to other apps go nowhere.
 */
export function WebAppView(props: Readonly<{ entry: WebAppEntry }>): ReactNode {
  const { entry } = props;
  const container = useContainer();
  const ctx = useUiContext();
  const ctxRef = useRef(ctx);
  ctxRef.current = ctx;
  const bars = container.read(shellHostProvider).systemBars;
  const registry = container.read(webViewRegistryProvider);
  const [canGoBack, setCanGoBack] = useState(false);
  const [loading, setLoading] = useState(true);
  const [closing, setClosing] = useState(false);
  const [guards, setGuards] = useState<WebAppGuards>({ popupProtection: true, adBlocking: true });
  const [generation, setGeneration] = useState(0);
  // Follows the page as it navigates. Changing it loads nothing by itself, because the page
  // component reads the address just once, when its web view is made.
  const [currentUrl, setCurrentUrl] = useState(entry.url);
  // Any defined string, even an empty one, shows the error page; its text is not displayed.
  const [error, setError] = useState<string | undefined>(undefined);
  const [topColour, setTopColour] = useState<Argb>(defaultTopColour);
  const [measure, screen, topPadding] = useScreenBox();

  const mounted = useRef(true);
  const controller = useRef<WebView | undefined>(undefined);
  // Rewritten at each render, and also directly where code must see a new value before the next
  // render, as with the closing flag.
  const live = useRef({ guards, currentUrl, topColour, closing, screenHeight: screen.height });
  live.current = { guards, currentUrl, topColour, closing, screenHeight: screen.height };
  const blocking = useWebAppBlocking(container, {
    entry,
    mounted,
    controller,
    ctx: ctxRef,
    live,
    // The ref is changed along with the state, so a ticket or script decision made before the next
    // render already finds ad blocking on in this view.
    adBlockingOn: () => {
      const next = { ...live.current.guards, adBlocking: true };
      live.current = { ...live.current, guards: next };
      setGuards(next);
    },
    reloading: () => {
      setLoading(true);
      setError(undefined);
    },
  });
  const samples = useRef<TopColourSamples<WebView> | undefined>(undefined);
  // Made on the first render and then kept, so planned samples are not lost when the view renders
  // again.
  samples.current ??= new TopColourSamples<WebView>(container.read(clockProvider));

  // Opening: edge to edge and the bars of the first top colour; the rules are read meanwhile.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per view
  useEffect(() => {
    // Set here as well as in the ref's start value, because React's strict mode runs the clean-up
    // and then this effect again in development.
    mounted.current = true;
    // The page covers the whole screen: the app's own keyboard steps aside until the view goes.
    const keyboard = container.read(inAppKeyboardSlotsProvider);
    keyboard.closeForWebView.current?.();
    void (async () => {
      try {
        await bars.enableEdgeToEdge();
      } catch (e) {
        log.debug(`[WebApp] edge to edge failed: ${errorText(e)}`);
      }
      // The view may close while edge to edge is being enabled; a style set then would override
      // the default bars. The colour is read now, since a sample may have changed it meanwhile.
      if (mounted.current) bars.setStyle(topColourOverlayStyle(live.current.topColour));
    })();
    return () => {
      // Comes first, so answers that arrive during or after the clean-up change nothing.
      mounted.current = false;
      samples.current?.cancel();
      if (controller.current) registry.unregister(controller.current);
      controller.current = undefined;
      keyboard.endWebViewClose.current?.();
      void applyDefaultSystemBars(bars);
    };
  }, []);

  const refreshCanGoBack = useCallback(() => {
    const web = controller.current;
    if (web && mounted.current) setCanGoBack(web.canGoBack());
  }, []);

  // Asks the page for its colour and applies it to the strip and the system bars. An unreadable
  // answer, a closed view or an unchanged colour ends it without a render.
  const sampleTopColour = useCallback(
    (web: WebView) => {
      web
        .evaluate(topColourScript, null)
        .then((answer) => {
          const colour = parseCssColour(typeof answer === 'string' ? answer : undefined);
          if (!colour || !mounted.current) return;
          // The strip is opaque, so the page's transparency is dropped by setting alpha to 255.
          const opaque = { ...colour, a: 255 };
          if (sameArgb(opaque, live.current.topColour)) return;
          // Written at once, so a second sample that answers before the next render is compared
          // with this colour and does not style the bars again.
          live.current = { ...live.current, topColour: opaque };
          setTopColour(opaque);
          bars.setStyle(topColourOverlayStyle(opaque));
        })
        .catch(() => undefined);
    },
    [bars],
  );

  const runGuardScript = (web: WebView, name: string) => {
    try {
      web.runScript(name, null);
    } catch (e) {
      // A page's failing script is the page's; the app's issue log stays for the app.
      log.debug(`[WebApp] ${name} script failed: ${errorText(e)}`);
    }
  };

  const handlers: PageHandlers = {
    created: (web) => {
      // One web view of this screen is registered at a time; an earlier one gives up its place
      // first.
      if (controller.current && controller.current !== web) registry.unregister(controller.current);
      controller.current = web;
      registry.register(web);
    },
    failed: (e) => {
      log.debug(`[WebApp] web view failed: ${errorText(e)}`);
      if (mounted.current) {
        setLoading(false);
        setError(errorText(e));
      }
    },
    event: (web, event) => {
      // A replaced web view can still send events for a moment. Letting them through would
      // overwrite the state of its successor.
      if (!mounted.current || controller.current !== web) return;
      const g = live.current.guards;
      switch (event.type) {
        case 'pageStarted':
          // Samples planned for the previous page would otherwise read the new one while it is
          // still loading.
          samples.current?.cancel();
          setLoading(true);
          setError(undefined);
          // Remembered so that a switch reopens this page and not the entry's address.
          setCurrentUrl(event.url);
          return;
        case 'pageFinished':
          setLoading(false);
          setCurrentUrl(event.url);
          // Runs once more on the finished page, with the same precedence as the document-start
          // scripts.
          if (g.adBlocking) runGuardScript(web, adBlockScript);
          else if (g.popupProtection) runGuardScript(web, popupScript);
          blocking.applyUserBlockRules(web);
          blocking.rearmLongPress(web);
          // The controller is passed as a function, so it can be looked up when a sample is due
          // rather than now.
          samples.current?.schedule(web, () => controller.current, sampleTopColour);
          refreshCanGoBack();
          return;
        case 'mainFrameError':
          setLoading(false);
          setError(event.url);
          return;
        case 'historyChanged':
          setCanGoBack(event.canGoBack);
          return;
        case 'progress': {
          // Samples at 85, 90, 95 and 100 percent: 0.9 gives 90 and samples, 0.87 gives 87 and
          // does not. The page's colour can thus show before loading ends.
          const percent = Math.round(event.value * 100);
          if (percent > 84 && percent % 5 === 0) sampleTopColour(web);
          return;
        }
        case 'scroll':
          // Touches inside the frame do not reach the surrounding page, so scroll and pointer
          // reports are handed to the pull gesture by hand.
          pullInput.current?.onScrollY(event.y);
          return;
        case 'pointerDown':
          container.read(inAppKeyboardSlotsProvider).closeForWebView.current?.();
          return;
        case 'pointer':
          if (event.phase === 'down') pullInput.current?.pointerDown(event.y);
          else if (event.phase === 'move') pullInput.current?.pointerMove(event.y);
          else pullInput.current?.pointerUp();
          return;
        case 'navigationRequest':
          // The request is a question: the page moves on when this view loads the address, and a
          // refusal leaves it where it is.
          if (decideNavigation(event.url, true, g) === 'allow') web.loadUrl(event.url);
          return;
        case 'handlerMessage':
          blocking.onHandlerMessage(event.name, event.args);
          return;
        case 'longPressHitTest':
          blocking.onLongPressHitTest(event.hit, event.extra);
          return;
        case 'otherSchemeRequest':
          // Telephone, mail, store and other apps' links go nowhere: nothing leaves the app.
          return;
        case 'newWindow': {
          // A permitted popup opens in the same web view in place of the current page. A refused
          // one, or an address that is no page address, is dropped.
          const target = newWindowTarget(event.url, g);
          const web2 = target === undefined ? undefined : pageUrlOf(target);
          if (web2 !== undefined) web.loadUrl(web2);
          return;
        }
        default:
          return;
      }
    },
  };
  // Filled during rendering by the pull-to-refresh child; events that come earlier find it
  // undefined and are skipped.
  const pullInput = useRef<PullInput | undefined>(undefined);

  const goBack = () => {
    const web = controller.current;
    if (web?.canGoBack()) {
      web.goBack();
      refreshCanGoBack();
    }
  };
  // Also serves as the error page's retry, which therefore goes to the start address and not to
  // the page that failed.
  const goHome = () => {
    setError(undefined);
    setLoading(true);
    setCurrentUrl(entry.url);
    controller.current?.loadUrl(entry.url);
  };
  const reload = async () => {
    const web = controller.current;
    // Checked before the state changes, so a pull without a web view does not leave the progress
    // line on.
    if (!web) return;
    setLoading(true);
    setError(undefined);
    try {
      web.reload();
    } catch {
      // A reload that fails leaves the page as it was.
    }
  };
  const exit = useCallback(() => {
    if (live.current.closing) return;
    // Has to be set before the pop: the pop handler reads it and would otherwise take the view's
    // own pop for a press of the back key. It also stops a second exit.
    live.current = { ...live.current, closing: true };
    setClosing(true);
    // One frame later, so the closing state can be rendered first. If the navigator has nothing to
    // pop, the app's general back action is used.
    requestAnimationFrame(() => {
      const c = ctxRef.current;
      if (c.navigator.canPop()) c.navigator.pop();
      else appNavigateBack(c);
    });
  }, []);
  const handleSystemBack = useCallback(() => {
    const web = controller.current;
    // With two pages behind the current one, the first two presses go back in the page and the
    // third closes the view.
    if (web?.canGoBack()) {
      web.goBack();
      refreshCanGoBack();
      return;
    }
    exit();
  }, [exit, refreshCanGoBack]);

  // The route pops only while the view is closing: back first walks the page's own history.
  useEffect(
    () =>
      ctx.route?.setPopHandler(() => {
        // False lets the route pop; true says that the press has been dealt with here.
        if (live.current.closing) return false;
        handleSystemBack();
        return true;
      }),
    [ctx.route, handleSystemBack],
  );

  // A switch makes a new web view at the current page, with that switch's scripts and window rule.
  const toggle = (key: keyof WebAppGuards) => {
    setGuards((g) => ({ ...g, [key]: !g[key] }));
    // The new key unmounts the old page component, whose clean-up disposes its web view, and
    // mounts a fresh one.
    setGeneration((n) => n + 1);
    if (controller.current) registry.unregister(controller.current);
    // From here until the new web view is announced there is no controller, so late events of the
    // old one are ignored and the buttons do nothing to it.
    controller.current = undefined;
    samples.current?.cancel();
    setLoading(true);
    setError(undefined);
    // The new web view starts with an empty history, so there is nothing to go back to.
    setCanGoBack(false);
  };

  const colour = cssHex(topColour);
  return (
    <div
      ref={measure}
      className={styles.view}
      style={{ background: colour }}
      data-testid="web-app-view"
      data-top-colour={colour}
      data-closing={closing}
    >
      <div className={styles.statusStrip} style={{ background: colour }} data-testid="web-app-status-strip" />
      <div className={styles.pageArea}>
        {!blocking.rulesLoaded ? (
          <div className={styles.rulesWait}>
            <LoadingIndicator size={28} label={t({ en: 'Loading', hu: 'Betöltés' })} />
          </div>
        ) : (
          <PullToRefresh onRefresh={reload} topPadding={topPadding}>
            {(input) => {
              // Stored so that the web view's event handler, which is defined outside this child,
              // can feed the pull gesture.
              pullInput.current = input;
              return (
                <WebAppPage
                  key={generation}
                  url={currentUrl}
                  guards={guards}
                  startScripts={blocking.startScripts(guards)}
                  handlers={handlers}
                />
              );
            }}
          </PullToRefresh>
        )}
      </div>
      {loading && error === undefined && (
        <div
          className={styles.progressLine}
          role="progressbar"
          aria-label={t({ en: 'Loading', hu: 'Betöltés' })}
        />
      )}
      {error !== undefined && (
        <WebAppErrorPage
          entry={entry}
          title={t(webAppTexts.errorTitle)}
          message={t(webAppTexts.errorMessage)}
          retryLabel={t(webAppTexts.retry)}
          onRetry={goHome}
        />
      )}
      {screen.height > 0 && (
        <WebAppFloatingControl
          screen={screen}
          canGoBack={canGoBack}
          onBack={goBack}
          onHome={goHome}
          onExit={exit}
          popupOn={guards.popupProtection}
          adsOn={guards.adBlocking}
          onTogglePopups={() => toggle('popupProtection')}
          onToggleAds={() => toggle('adBlocking')}
          onBlockedItems={() => void blocking.openBlockedItems()}
          labels={{
            back: t(webAppTexts.back),
            home: t(webAppTexts.home),
            hide: t(webAppTexts.hide),
            holdToExit: t(webAppTexts.holdToExit),
            preventPopups: t(webAppTexts.preventPopups),
            blockAds: t(webAppTexts.blockAds),
            blockedItems: t(webAppTexts.blockedItems),
          }}
        />
      )}
    </div>
  );
}

/** The route's screen: the web app of the catalog with this id; only an https entry opens. */
export function WebAppScreen(props: ScreenArgument): ReactNode {
  const { catalog } = useWatch(webAppCatalogProvider);
  const ctx = useUiContext();
  // Chosen once, on the first render. A later change to the catalog does not swap the entry under
  // an open page or close it.
  const [entry] = useState(() => {
    const found = catalog.entries.find((e) => e.id === props.argument);
    // Normalizing serves as a test here; the entry goes on with its own address unchanged. An
    // unknown id and an address that fails the test both lead to the message below.
    return found && normalizeHttpsAddress(found.url) !== undefined ? found : undefined;
  });
  if (!entry)
    return (
      <div className={styles.missing} role="alert">
        <p>{t({ en: 'This Web App is no longer here', hu: 'Ez a webapp már nincs meg' })}</p>
        <button type="button" className={styles.errorRetry} onClick={() => appNavigateBack(ctx)}>
          {t(webAppTexts.back)}
        </button>
      </div>
    );
  return <WebAppView entry={entry} />;
}
