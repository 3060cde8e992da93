import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { clockProvider, preferenceStoreProvider } from '@/core/hostPorts';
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
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import type { ScreenArgument } from '@/ui/navigation/screenRegistry';
import { createScreen, hasScreen } from '@/ui/navigation/screenRegistry';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { showAppSheet } from '@/ui/sheets/showAppSheet';
import { shellHostProvider } from '@/ui/shellHost';
import { AppToast } from '@/ui/toast/AppToast';
import { snackBarMessengerProvider } from '@/ui/toast/toastProviders';
import { applyDefaultSystemBars } from '@/ui/utilities/applyDefaultSystemBars';
import { browserScreenKind } from '../browserScreenKind';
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
import { BlockedItemsSheet, blockTexts, LongPressMenu } from './WebAppBlockSheets';
import { WebAppErrorPage } from './WebAppErrorPage';
import { WebAppFloatingControl } from './WebAppFloatingControl';
import styles from './WebAppView.module.css';
import { userBlockData, type WebAppBlockRule, WebAppBlockRules } from './webAppBlockRules';
import {
  browserUrlOf,
  isAdMenu,
  type LongPressAction,
  LongPressGate,
  type LongPressPayload,
  longPressHandlerName,
  menuSubtitle,
  parseLongPressMessage,
  pickMenuUrl,
} from './webAppLongPress';
import { decideNavigation, newWindowTarget, type WebAppGuards } from './webAppNavigation';

const log = createLogger('WebApp');

const adBlockScript = 'adblock';
const popupScript = 'popupprotect';
const topColourScript = 'topcolour';
const userBlockScript = 'userblock';
const longPressScript = 'longpress';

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
  adBlocked: { en: 'Ad blocked', hu: 'Hirdetés blokkolva' },
  domainBlocked: { en: 'Domain blocked', hu: 'Domain blokkolva' },
  blockFailed: { en: 'Couldn’t block that item', hu: 'Ezt az elemet nem sikerült blokkolni' },
  blockLimit: { en: 'Limit of 100 blocked items reached', hu: 'Elérted a 100 blokkolt elem korlátját' },
  rulesFailed: { en: 'Couldn’t save the blocked items', hu: 'A blokkolt elemeket nem sikerült menteni' },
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
  const latest = useRef(props);
  latest.current = props;
  // biome-ignore lint/correctness/useExhaustiveDependencies: one web view for this element's life; a new one comes with a new key
  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const api = container.read(apiClientProvider);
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
        const off = web.onEvent((event) => latest.current.handlers.event(web, event));
        latest.current.handlers.created(web);
        web.loadUrl(latest.current.url);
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
      if (element.ownerDocument.activeElement !== element) return;
      inFrame = true;
      slots.closeForWebView.current?.();
    };
    const onFocus = () => {
      if (!inFrame) return;
      inFrame = false;
      slots.endWebViewClose.current?.();
    };
    win.addEventListener('blur', onBlur);
    win.addEventListener('focus', onFocus);
    return () => {
      win.removeEventListener('blur', onBlur);
      win.removeEventListener('focus', onFocus);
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
  const [node, setNode] = useState<HTMLElement | null>(null);
  const probe = useRef<HTMLDivElement | null>(null);
  const [box, setBox] = useState<ScreenBox>({ width: 0, height: 0, top: 0, bottom: 0, left: 0, right: 0 });
  useLayoutEffect(() => {
    if (!node) return;
    const measure = () => {
      probe.current ??= node.ownerDocument.createElement('div');
      const p = probe.current;
      if (!p.isConnected) {
        p.className = styles.insetProbe ?? '';
        node.appendChild(p);
      }
      const s = getComputedStyle(p);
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
  const [rulesLoaded, setRulesLoaded] = useState(false);
  const [generation, setGeneration] = useState(0);
  const [currentUrl, setCurrentUrl] = useState(entry.url);
  const [error, setError] = useState<string | undefined>(undefined);
  const [topColour, setTopColour] = useState<Argb>(defaultTopColour);
  const [measure, screen, topPadding] = useScreenBox();
  const [rules, setRules] = useState<readonly WebAppBlockRule[]>([]);

  const mounted = useRef(true);
  const controller = useRef<WebView | undefined>(undefined);
  const live = useRef({ guards, currentUrl, topColour, closing, rules, screenHeight: screen.height });
  live.current = { guards, currentUrl, topColour, closing, rules, screenHeight: screen.height };
  const blockRules = useRef<WebAppBlockRules | undefined>(undefined);
  blockRules.current ??= new WebAppBlockRules(
    container.read(preferenceStoreProvider),
    container.read(clockProvider),
  );
  const store = blockRules.current;
  const gate = useRef<LongPressGate | undefined>(undefined);
  gate.current ??= new LongPressGate(container.read(clockProvider));
  const longPressGate = gate.current;
  const samples = useRef<TopColourSamples<WebView> | undefined>(undefined);
  samples.current ??= new TopColourSamples<WebView>(container.read(clockProvider));

  // Opening: edge to edge and the bars of the first top colour; the rules are read meanwhile.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per view
  useEffect(() => {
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
      if (mounted.current) bars.setStyle(topColourOverlayStyle(live.current.topColour));
    })();
    // The page opens once this web app's block rules are read, so its first page gets them.
    store
      .forApp(entry.id)
      .catch((e: unknown) => {
        log.debug(`[WebApp] block rules unreadable: ${errorText(e)}`);
        return [];
      })
      .then((list) => {
        if (!mounted.current) return;
        live.current = { ...live.current, rules: list };
        setRules(list);
        setRulesLoaded(true);
      });
    return () => {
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

  const sampleTopColour = useCallback(
    (web: WebView) => {
      web
        .evaluate(topColourScript, null)
        .then((answer) => {
          const colour = parseCssColour(typeof answer === 'string' ? answer : undefined);
          if (!colour || !mounted.current) return;
          const opaque = { ...colour, a: 255 };
          if (sameArgb(opaque, live.current.topColour)) return;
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

  /** The user's rules into the page, as data; they act only while ad blocking is on. */
  const applyUserBlockRules = (web: WebView | undefined = controller.current) => {
    if (!web || !live.current.guards.adBlocking) return;
    try {
      web.runScript(userBlockScript, userBlockData(live.current.rules));
    } catch (e) {
      log.debug(`[WebApp] user block rules failed: ${errorText(e)}`);
    }
  };

  const rearmLongPress = (web: WebView | undefined = controller.current) => {
    try {
      web?.runScript(longPressScript, null);
    } catch (e) {
      log.debug(`[WebApp] long-press rearm failed: ${errorText(e)}`);
    }
  };

  const changeRules = (list: readonly WebAppBlockRule[]) => {
    live.current = { ...live.current, rules: list };
    setRules(list);
  };

  const openInBrowser = (url: string) => {
    const address = browserUrlOf(url);
    if (address === undefined || !hasScreen(container, browserScreenKind)) return;
    pushAppRoute(ctxRef.current, createScreen(container, browserScreenKind, address)).catch((e: unknown) =>
      log.debug(`[WebApp] browser failed: ${errorText(e)}`),
    );
  };

  // A removal shows at the reload that follows it; the page's start keeps the rules it was made with.
  const afterUnblock = (list: readonly WebAppBlockRule[]) => {
    if (!mounted.current) return;
    changeRules(list);
    const web = controller.current;
    if (!web) return;
    setLoading(true);
    setError(undefined);
    web.reload();
  };

  const openBlockedItems = async () => {
    const c = ctxRef.current;
    const maxHeight = Math.round((live.current.screenHeight || 600) * 0.68);
    try {
      await showAppSheet(
        c,
        () => (
          <BlockedItemsSheet
            appName={entry.name}
            rules={live.current.rules}
            maxHeight={maxHeight}
            onUnblock={async (rule) => {
              const left = await store.remove(rule.id, entry.id);
              afterUnblock(left);
              return left;
            }}
            onClearAll={async () => {
              await store.clear(entry.id);
              afterUnblock([]);
              return [];
            }}
          />
        ),
        { style: 'picker', label: t(blockTexts.blockedItems) },
      );
    } catch (e) {
      log.debug(`[WebApp] blocked items failed: ${errorText(e)}`);
    }
  };

  const blockFromMenu = async (action: 'element' | 'domain', payload: LongPressPayload) => {
    const value = action === 'domain' ? payload.domain : payload.selector;
    if (value === '') return;
    const label = action === 'domain' ? payload.domain : payload.label || t(blockTexts.blockedElement);
    const c = ctxRef.current;
    let added: Awaited<ReturnType<WebAppBlockRules['add']>>;
    try {
      added = await store.add(label, action === 'domain' ? 'domain' : 'selector', value, entry.id);
    } catch (e) {
      log.debug(`[WebApp] block rule not stored: ${errorText(e)}`);
      AppToast.error(c, t(webAppTexts.rulesFailed));
      return;
    }
    if (!mounted.current) return;
    // Nothing stored, nothing changes: the switches stay as they were.
    if (added.refused) {
      AppToast.error(c, t(added.refused === 'full' ? webAppTexts.blockLimit : webAppTexts.blockFailed));
      return;
    }
    changeRules(added.rules);
    if (!live.current.guards.adBlocking) {
      // The web view stays; the next load brings the full ad blocking.
      const next = { ...live.current.guards, adBlocking: true };
      live.current = { ...live.current, guards: next };
      setGuards(next);
    }
    applyUserBlockRules();
    container
      .read(snackBarMessengerProvider)
      .show(t(action === 'domain' ? webAppTexts.domainBlocked : webAppTexts.adBlocked), 4000);
  };

  const showLongPressMenu = async (payload: LongPressPayload) => {
    if (!mounted.current || !longPressGate.accept()) return;
    longPressGate.opened();
    log.debug(`[WebApp] long-press menu ad=${payload.isAd} sel=${payload.selector} domain=${payload.domain}`);
    const menuUrl = pickMenuUrl(payload, live.current.currentUrl);
    const model = {
      adMenu: isAdMenu(payload),
      subtitle: menuSubtitle(payload, menuUrl),
      selector: payload.selector,
      domain: payload.domain,
    };
    let toBlockedItems = false;
    let result: LongPressAction | undefined;
    try {
      result = await showAppSheet<LongPressAction>(
        ctxRef.current,
        (close) => (
          <LongPressMenu
            model={model}
            close={close}
            onBlockedItems={() => {
              toBlockedItems = true;
              close();
            }}
          />
        ),
        { style: 'actionCard', label: t(model.adMenu ? blockTexts.adTitle : blockTexts.pageTitle) },
      );
    } finally {
      longPressGate.closed();
      rearmLongPress();
    }
    if (!mounted.current) return;
    if (toBlockedItems) await openBlockedItems();
    else if (result === 'openInBrowser') openInBrowser(menuUrl);
    else if (result === 'element' || result === 'domain') await blockFromMenu(result, payload);
  };

  const onLongPressMessage = (args: readonly unknown[]) => {
    try {
      const payload = parseLongPressMessage(args, live.current.currentUrl);
      if (payload)
        showLongPressMenu(payload).catch((e: unknown) =>
          log.debug(
            `[WebApp] long-press handler error: ${errorText(e)}\n${e instanceof Error ? e.stack : ''}`,
          ),
        );
    } catch (e) {
      log.debug(`[WebApp] long-press handler error: ${errorText(e)}\n${e instanceof Error ? e.stack : ''}`);
    }
  };

  const handlers: PageHandlers = {
    created: (web) => {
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
      if (!mounted.current || controller.current !== web) return;
      const g = live.current.guards;
      switch (event.type) {
        case 'pageStarted':
          samples.current?.cancel();
          setLoading(true);
          setError(undefined);
          setCurrentUrl(event.url);
          return;
        case 'pageFinished':
          setLoading(false);
          setCurrentUrl(event.url);
          if (g.adBlocking) runGuardScript(web, adBlockScript);
          else if (g.popupProtection) runGuardScript(web, popupScript);
          applyUserBlockRules(web);
          rearmLongPress(web);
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
          const percent = Math.round(event.value * 100);
          if (percent > 84 && percent % 5 === 0) sampleTopColour(web);
          return;
        }
        case 'scroll':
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
          if (decideNavigation(event.url, true, g) === 'allow') web.loadUrl(event.url);
          return;
        case 'handlerMessage':
          if (event.name === longPressHandlerName) onLongPressMessage(event.args);
          return;
        case 'otherSchemeRequest':
          // Telephone, mail, store and other apps' links go nowhere: nothing leaves the app.
          return;
        case 'newWindow': {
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
  const pullInput = useRef<PullInput | undefined>(undefined);

  const goBack = () => {
    const web = controller.current;
    if (web?.canGoBack()) {
      web.goBack();
      refreshCanGoBack();
    }
  };
  const goHome = () => {
    setError(undefined);
    setLoading(true);
    setCurrentUrl(entry.url);
    controller.current?.loadUrl(entry.url);
  };
  const reload = async () => {
    const web = controller.current;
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
    live.current = { ...live.current, closing: true };
    setClosing(true);
    requestAnimationFrame(() => {
      const c = ctxRef.current;
      if (c.navigator.canPop()) c.navigator.pop();
      else appNavigateBack(c);
    });
  }, []);
  const handleSystemBack = useCallback(() => {
    const web = controller.current;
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
        if (live.current.closing) return false;
        handleSystemBack();
        return true;
      }),
    [ctx.route, handleSystemBack],
  );

  // A switch makes a new web view at the current page, with that switch's scripts and window rule.
  const toggle = (key: keyof WebAppGuards) => {
    setGuards((g) => ({ ...g, [key]: !g[key] }));
    setGeneration((n) => n + 1);
    if (controller.current) registry.unregister(controller.current);
    controller.current = undefined;
    samples.current?.cancel();
    setLoading(true);
    setError(undefined);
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
        {!rulesLoaded ? (
          <div className={styles.rulesWait}>
            <LoadingIndicator size={28} label={t({ en: 'Loading', hu: 'Betöltés' })} />
          </div>
        ) : (
          <PullToRefresh onRefresh={reload} topPadding={topPadding}>
            {(input) => {
              pullInput.current = input;
              return (
                <WebAppPage
                  key={generation}
                  url={currentUrl}
                  guards={guards}
                  startScripts={
                    guards.adBlocking ? [{ name: userBlockScript, args: userBlockData(rules) }] : []
                  }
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
          onBlockedItems={() => void openBlockedItems()}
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
  const [entry] = useState(() => {
    const found = catalog.entries.find((e) => e.id === props.argument);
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
