import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import type { WebView, WebViewEvent, WebViewHistory } from '@/host/webview/WebView';
import { inAppKeyboardSlotsProvider } from '@/keyboard/inAppKeyboardPorts';
import { keyboardClipboardProvider } from '@/keyboard/keyboardClipboardPorts';
import { apiClientProvider } from '@/net/providers';
import { sessionViewProvider } from '@/net/sessionViews';
import { effectivelyOfflineProvider } from '@/net/socketKeepers';
import { browserSettings } from '../browserSettings';
import { webViewRegistryProvider } from '../WebViewRegistry';
import { isAdRequest } from './adRequests';
import styles from './BrowserWebView.module.css';
import { pageLoadFailureText } from './loadFailure';
import { PageTextMenu } from './PageTextMenu';
import { type PageMedia, readPageMediaAnswer } from './pageMedia';
import { type PageTextCommand, runPageTextCommand } from './pageTextCommands';
import { nextProgress, type PageProgress, ScrollBarsTracker, startedProgress } from './pageViewRules';
import { relayTicket } from './relayTickets';

const log = createLogger('BrowserWebView');

/** The ad blocker's page script, bundled with the app and named in the load's ticket. */
const adBlockScriptName = 'adblock';
/** The page side of the text menu (Paste, Select all), in every page. */
const textMenuScriptName = 'textmenu';
/** The scan of the page's images and videos, run when the user asks for them. */
const pageMediaScriptName = 'pagemedia';

export type BrowserWebViewHandle = Readonly<{
  loadUrl(url: string): void;
  goBack(): boolean;
  goForward(): boolean;
  reload(): void;
  /** The page's images and videos; none when the page does not answer. */
  collectPageMedia(): Promise<PageMedia>;
  /** The page's markup as it is now; none without a page. */
  pageHtml(): Promise<string | undefined>;
}>;

export type BrowserWebViewProps = Readonly<{
  tabId: number;
  url: string;
  /** The tab's own back and forward list. */
  history: WebViewHistory;
  /** A sleeping tab gets no web view. */
  active: boolean;
  onReady(handle: BrowserWebViewHandle | undefined): void;
  onUrlChanged(url: string): void;
  onTitleChanged(title: string): void;
  onPageFinished(url: string, title: string): void;
  onNavState(canGoBack: boolean, canGoForward: boolean): void;
  onBarsVisible(visible: boolean): void;
  /** A pointer went down in the page while the app's own focus was outside it: that focus goes. */
  onPagePointerDown(): void;
  /** The page asked to go to an address. */
  onNavigationRequest(url: string): void;
  /** The page tried to post a form, which is not sent. */
  onFormRefused(): void;
  /** The page asked for a new window ('' when it named no address). */
  onNewWindow(url: string): void;
  /** A link to an address outside the web (mail, another app, script). */
  onOtherScheme(url: string): void;
  /**
   * The address answered a file; settles once any question about it is answered, and the page
   * view then goes back from the blank page the file left.
   */
  onDownloadRequest(
    request: Readonly<{ url: string; contentDisposition: string; contentType: string }>,
  ): Promise<void>;
}>;

/**
 * The browser's one page view: a sandboxed frame whose pages come through the page relay (scripts
 * and forms run, on the site's own relay origin; no popups, no top navigation, no permissions).
 */
export function BrowserWebView(props: BrowserWebViewProps): ReactNode {
  const container = useContainer();
  const frame = useRef<HTMLIFrameElement>(null);
  const view = useRef<WebView | undefined>(undefined);
  const latest = useRef(props);
  latest.current = props;
  const [progress, setProgress] = useState<PageProgress>({ value: 1, loading: false });
  /** The error panel's reason line while a load has failed. */
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const bars = useRef(new ScrollBarsTracker());
  const adBlock = useWatch(browserSettings.adBlock);
  const adBlockOn = useRef(adBlock);
  adBlockOn.current = adBlock;
  const [textMenu, setTextMenu] = useState<{ x: number; y: number } | undefined>(undefined);
  const closeTextMenu = useCallback(() => setTextMenu(undefined), []);
  const chooseText = (command: PageTextCommand) => {
    setTextMenu(undefined);
    void runPageTextCommand(command, view.current, container.read(keyboardClipboardProvider));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: one web view per shown tab; its address changes go through the handle
  useEffect(() => {
    const element = frame.current;
    if (!element || !props.active) return;
    const api = container.read(apiClientProvider);
    const clock = container.read(clockProvider);
    let stop = (): void => undefined;
    let gone = false;
    // Why the last load's ticket failed: no answer at all reads as no connection.
    let ticketError: unknown;
    // The blocker goes in at document start when the switch is on as this view is made; the
    // load-end sweep follows the switch at once.
    const always = [textMenuScriptName, pageMediaScriptName];
    const scripts = adBlockOn.current ? [...always, adBlockScriptName] : always;
    container
      .read(hostProvider)
      .webViews.create(element, {
        ticket: (url, nonce) => {
          ticketError = undefined;
          return relayTicket(api, url, nonce, scripts).catch((error: unknown) => {
            ticketError = error;
            throw error;
          });
        },
        history: latest.current.history,
      })
      .then((made) => {
        if (gone) {
          made.dispose();
          return;
        }
        stop = attach(made);
      })
      .catch((error: unknown) => {
        log.warn(`page view not made: ${errorText(error)}`);
        setFailed(t({ en: 'The page view could not be opened', hu: 'Az oldalnézet nem nyitható meg' }));
      });
    const attach = (web: WebView): (() => void) => {
      view.current = web;
      const registry = container.read(webViewRegistryProvider);
      registry.register(web);
      const off = web.onEvent((event: WebViewEvent) => {
        const p = latest.current;
        switch (event.type) {
          case 'pageStarted':
            setFailed(undefined);
            setTextMenu(undefined);
            setProgress(startedProgress);
            if (bars.current.reset()) p.onBarsVisible(true);
            return;
          case 'progress':
            setProgress((current) => nextProgress(current, Math.round(event.value * 100)));
            return;
          case 'pageFinished':
            setProgress({ value: 1, loading: false });
            p.onUrlChanged(event.url);
            if (event.title !== '') p.onTitleChanged(event.title);
            p.onPageFinished(event.url, event.title);
            // Late content gets one more sweep; a page whose load lacked the blocker ignores it.
            if (adBlockOn.current) web.runScript(adBlockScriptName, null);
            return;
          case 'mainFrameError':
            setProgress({ value: 0, loading: false });
            setFailed(
              pageLoadFailureText(event.url, {
                offline:
                  container.read(sessionViewProvider).offline || container.read(effectivelyOfflineProvider),
                ticketError,
              }),
            );
            // The page before is gone: its title must not stand over the error.
            p.onTitleChanged('');
            return;
          case 'navigationRequest':
            // A page sending the user to an ad (a pop-under's click-through) goes nowhere.
            if (adBlockOn.current && isAdRequest(new URL(event.url))) return;
            p.onNavigationRequest(event.url);
            return;
          case 'formRefused':
            p.onFormRefused();
            return;
          case 'newWindow':
            p.onNewWindow(event.url);
            return;
          case 'otherSchemeRequest':
            p.onOtherScheme(event.url);
            return;
          case 'downloadRequest':
            // The file left a blank page behind: once the question about it is settled, back
            // to the page the link was on, unless the tab has moved on meanwhile.
            void p.onDownloadRequest(event).finally(() =>
              requestAnimationFrame(() => {
                const h = latest.current.history;
                if (view.current === web && h.entries[h.index] === event.url && web.canGoBack()) web.goBack();
              }),
            );
            return;
          case 'historyChanged':
            p.onNavState(event.canGoBack, event.canGoForward);
            return;
          case 'scroll':
            setTextMenu(undefined);
            if (bars.current.track(event.y, clock.now())) p.onBarsVisible(bars.current.visible);
            return;
          case 'contextMenu': {
            const f = frame.current;
            // In the page view's coordinates: the frame may sit below the progress bar.
            setTextMenu({ x: event.x + (f?.offsetLeft ?? 0), y: event.y + (f?.offsetTop ?? 0) });
            web.focus();
            return;
          }
          case 'pointerDown': {
            bars.current.touched(clock.now());
            // The page has the touch now: the app's own keyboard steps aside and an app field
            // lets go. A frame that already has the focus keeps it (its page field is typing).
            container.read(inAppKeyboardSlotsProvider).closeForWebView.current?.();
            if (element.ownerDocument.activeElement !== element) p.onPagePointerDown();
            return;
          }
        }
      });
      props.onReady({
        loadUrl: (url) => web.loadUrl(url),
        goBack: () => web.goBack(),
        goForward: () => web.goForward(),
        reload: () => web.reload(),
        collectPageMedia: async () => readPageMediaAnswer(await web.evaluate(pageMediaScriptName, null)),
        pageHtml: () => web.pageHtml(),
      });
      const h = latest.current.history;
      if (h.entries[h.index] === latest.current.url) web.showHistory(h);
      else web.loadUrl(latest.current.url);
      return () => {
        off();
        registry.unregister(web);
        web.dispose();
        view.current = undefined;
        latest.current.onReady(undefined);
      };
    };
    return () => {
      gone = true;
      stop();
    };
  }, [container, props.active, props.tabId]);

  // A page that takes the input (a tap, a tab into the frame) gets the system keyboard, and the
  // app's own never types into it; when the app has the focus again, or this view goes, the host
  // ends that. The window's blur comes before the host looks at the focus that moved.
  useEffect(() => {
    const element = frame.current;
    const win = element?.ownerDocument.defaultView;
    if (!element || !win || !props.active) return;
    const slots = container.read(inAppKeyboardSlotsProvider);
    let inFrame = false;
    // Blur and focus of the elements do not bubble: these are the window's own.
    const onWindowBlur = () => {
      if (element.ownerDocument.activeElement !== element) return;
      inFrame = true;
      slots.closeForWebView.current?.();
    };
    const onWindowFocus = () => {
      if (!inFrame) return;
      inFrame = false;
      slots.endWebViewClose.current?.();
    };
    win.addEventListener('blur', onWindowBlur);
    win.addEventListener('focus', onWindowFocus);
    return () => {
      win.removeEventListener('blur', onWindowBlur);
      win.removeEventListener('focus', onWindowFocus);
      slots.endWebViewClose.current?.();
    };
  }, [container, props.active]);

  if (!props.active) return <div className={styles.asleep} />;
  return (
    <div className={styles.root}>
      {progress.loading && (
        <div className={styles.progress} role="progressbar" aria-valuenow={Math.round(progress.value * 100)}>
          <div className={styles.progressFill} style={{ width: `${Math.max(2, progress.value * 100)}%` }} />
        </div>
      )}
      <iframe
        ref={frame}
        className={styles.frame}
        title={t({ en: 'Web page', hu: 'Weboldal' })}
        sandbox="allow-scripts allow-forms allow-same-origin"
        referrerPolicy="no-referrer"
      />
      {textMenu && (
        <PageTextMenu
          x={textMenu.x}
          y={textMenu.y}
          width={frame.current?.clientWidth ?? 360}
          height={frame.current?.clientHeight ?? 640}
          onChoose={chooseText}
          onClose={closeTextMenu}
        />
      )}
      {failed !== undefined && (
        <div className={styles.error} role="alert">
          <p className={styles.errorTitle}>
            {t({ en: 'This page could not be loaded', hu: 'Az oldal nem tölthető be' })}
          </p>
          <p className={styles.errorDetail}>{failed}</p>
          <button type="button" className={styles.retry} onClick={() => view.current?.reload()}>
            {t({ en: 'Try again', hu: 'Újra' })}
          </button>
        </div>
      )}
    </div>
  );
}
