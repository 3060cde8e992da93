/*
 * Keeps the block rules of one web app and runs the menu that a long press in its page opens. Long
 * presses arrive as page messages or as hit tests and end in the same menu, whose outcome blocks
 * an item, opens the browser or leads on to the blocked items. The rules live in React state for
 * rendering and in a ref for callbacks, and both are changed together. The view hands in refs, so
 * code that goes on after a wait reads the web view and guards of that moment, and checks that the
 * view is still mounted before it changes the rules.
 */
import { useEffect, useRef, useState } from 'react';
import { clockProvider, preferenceStoreProvider } from '@/core/hostPorts';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import type { ProviderContainer } from '@/core/state/container';
import type { StartScript, WebView } from '@/host/webview/WebView';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen, hasScreen } from '@/ui/navigation/screenRegistry';
import type { UiContext } from '@/ui/navigation/UiContext';
import { showAppSheet } from '@/ui/sheets/showAppSheet';
import { AppToast } from '@/ui/toast/AppToast';
import { snackBarMessengerProvider } from '@/ui/toast/toastProviders';
import { browserScreenKind } from '../browserScreenKind';
import type { WebAppEntry } from '../webAppCatalog';
import { BlockedItemsSheet, blockTexts, LongPressMenu } from './WebAppBlockSheets';
import { userBlockData, type WebAppBlockRule, WebAppBlockRules } from './webAppBlockRules';
import {
  browserUrlOf,
  hitTestPayload,
  isAdMenu,
  type LongPressAction,
  LongPressGate,
  type LongPressPayload,
  longPressHandlerName,
  menuSubtitle,
  parseLongPressMessage,
  pickMenuUrl,
} from './webAppLongPress';
import type { WebAppGuards } from './webAppNavigation';

const log = createLogger('WebApp');

export const userBlockScript = 'userblock';
export const longPressScript = 'longpress';

const blockingTexts = {
  adBlocked: { en: 'Ad blocked', hu: 'Hirdetés blokkolva' },
  domainBlocked: { en: 'Domain blocked', hu: 'Domain blokkolva' },
  blockFailed: { en: 'Couldn’t block that item', hu: 'Ezt az elemet nem sikerült blokkolni' },
  blockLimit: { en: 'Limit of 100 blocked items reached', hu: 'Elérted a 100 blokkolt elem korlátját' },
  rulesFailed: { en: 'Couldn’t save the blocked items', hu: 'A blokkolt elemeket nem sikerült menteni' },
} as const;

/** What the blocking needs of its web app view, read when it acts. */
export type BlockingView = Readonly<{
  entry: WebAppEntry;
  mounted: { readonly current: boolean };
  controller: { readonly current: WebView | undefined };
  ctx: { readonly current: UiContext };
  /**
   * Read through the ref at the moment of use, because a menu or sheet can stay open across many
   * renders.
   */
  live: { readonly current: Readonly<{ guards: WebAppGuards; currentUrl: string; screenHeight: number }> };
  /** Ad blocking on, for the page as it is: no new web view. */
  adBlockingOn: () => void;
  /** The page is about to load again. */
  reloading: () => void;
}>;

/**
 * A web app's own block rules and its long-press menu: the rules are read once as the view
 * opens (the page waits for them), go into every page as data, and change only from the menu
 * (adding) and the blocked items sheet (removing).
 */
export function useWebAppBlocking(container: ProviderContainer, view: BlockingView) {
  const [rules, setRules] = useState<readonly WebAppBlockRule[]>([]);
  const [rulesLoaded, setRulesLoaded] = useState(false);
  // Holds the same list as the state but is up to date at once; the state shows a new list only at
  // the next render.
  const rulesRef = useRef<readonly WebAppBlockRule[]>(rules);
  const blockRules = useRef<WebAppBlockRules | undefined>(undefined);
  // The right side runs only while the ref is empty, so one rule store serves the view for its
  // whole life.
  blockRules.current ??= new WebAppBlockRules(
    container.read(preferenceStoreProvider),
    container.read(clockProvider),
  );
  const store = blockRules.current;
  const gate = useRef<LongPressGate | undefined>(undefined);
  // Opening and closing a menu are reported by separate calls, so the same gate has to last across
  // renders.
  gate.current ??= new LongPressGate(container.read(clockProvider));
  const longPressGate = gate.current;

  // biome-ignore lint/correctness/useExhaustiveDependencies: read once per view
  useEffect(() => {
    // Set by the cleanup, so that a read finishing after the view has gone sets no state.
    let gone = false;
    // A failed read becomes an empty list before the second step, so the rules still count as
    // loaded and the waiting page is not held up for good.
    store
      .forApp(view.entry.id)
      .catch((e: unknown) => {
        log.debug(`[WebApp] block rules unreadable: ${errorText(e)}`);
        return [];
      })
      .then((list) => {
        if (gone) return;
        rulesRef.current = list;
        setRules(list);
        setRulesLoaded(true);
      });
    return () => {
      gone = true;
    };
  }, []);

  /** The user's rules into the page, as data; they act only while ad blocking is on. */
  const applyUserBlockRules = (web: WebView | undefined = view.controller.current) => {
    // The guards are read afresh on each call, so with ad blocking off nothing runs, whatever the
    // rules are.
    if (!web || !view.live.current.guards.adBlocking) return;
    try {
      web.runScript(userBlockScript, userBlockData(rulesRef.current));
    } catch (e) {
      log.debug(`[WebApp] user block rules failed: ${errorText(e)}`);
    }
  };

  const rearmLongPress = (web: WebView | undefined = view.controller.current) => {
    try {
      // Without a web view this does nothing, which matters when the view closed while the menu
      // was open.
      web?.runScript(longPressScript, null);
    } catch (e) {
      log.debug(`[WebApp] long-press rearm failed: ${errorText(e)}`);
    }
  };

  const changeRules = (list: readonly WebAppBlockRule[]) => {
    // The ref has to change here, since blockFromMenu applies the rules in the same turn, before
    // any render brings the new state.
    rulesRef.current = list;
    setRules(list);
  };

  const openInBrowser = (url: string) => {
    const address = browserUrlOf(url);
    // An address that can't be opened, or a container without a browser screen, ends quietly with
    // no message to the user.
    if (address === undefined || !hasScreen(container, browserScreenKind)) return;
    pushAppRoute(view.ctx.current, createScreen(container, browserScreenKind, address)).catch((e: unknown) =>
      log.debug(`[WebApp] browser failed: ${errorText(e)}`),
    );
  };

  // A removal shows at the reload that follows it; the page's start keeps the rules it was made with.
  const afterUnblock = (list: readonly WebAppBlockRule[]) => {
    // The stored rules have already changed by now; a closed view only skips updating itself and
    // reloading.
    if (!view.mounted.current) return;
    changeRules(list);
    const web = view.controller.current;
    if (!web) return;
    // The view is told before the reload starts, so it can get ready for the new load.
    view.reloading();
    web.reload();
  };

  // A notice of the last block lies over the foot of a sheet: a new sheet takes its place.
  const hideNotice = () => container.read(snackBarMessengerProvider).hideCurrent();

  const openBlockedItems = async () => {
    const c = view.ctx.current;
    hideNotice();
    // A screen height of 0 falls back to 600 and gives 408; a height of 800 gives 544.
    const maxHeight = Math.round((view.live.current.screenHeight || 600) * 0.68);
    try {
      await showAppSheet(
        c,
        () => (
          <BlockedItemsSheet
            appName={view.entry.name}
            rules={rulesRef.current}
            maxHeight={maxHeight}
            onUnblock={async (rule) => {
              // If the store fails, the promise rejects before afterUnblock, so the rules in
              // memory and the page stay as they were. Otherwise the sheet gets the remaining list
              // back.
              const left = await store.remove(rule.id, view.entry.id);
              afterUnblock(left);
              return left;
            }}
            onClearAll={async () => {
              // The same order as for a single rule: the store first, then the view and the
              // reload.
              await store.clear(view.entry.id);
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

  // Stores the rule first and touches the view and the page only once that has worked, so what the
  // page hides doesn't run ahead of what is kept.
  const blockFromMenu = async (action: 'element' | 'domain', payload: LongPressPayload) => {
    const value = action === 'domain' ? payload.domain : payload.selector;
    if (value === '') return;
    // An empty payload label also takes the general text, as || treats it like a missing one.
    const label = action === 'domain' ? payload.domain : payload.label || t(blockTexts.blockedElement);
    const c = view.ctx.current;
    let added: Awaited<ReturnType<WebAppBlockRules['add']>>;
    try {
      added = await store.add(label, action === 'domain' ? 'domain' : 'selector', value, view.entry.id);
    } catch (e) {
      log.debug(`[WebApp] block rule not stored: ${errorText(e)}`);
      AppToast.error(c, t(blockingTexts.rulesFailed));
      return;
    }
    // The rule stays stored even if the view closed meanwhile; only the update of the page and the
    // notice are left out.
    if (!view.mounted.current) return;
    // Nothing stored, nothing changes: the switches stay as they were.
    if (added.refused) {
      AppToast.error(c, t(added.refused === 'full' ? blockingTexts.blockLimit : blockingTexts.blockFailed));
      return;
    }
    changeRules(added.rules);
    // The web view stays; the next load brings the full ad blocking.
    if (!view.live.current.guards.adBlocking) view.adBlockingOn();
    // Reads the guards again, so the new rule acts on this page at once only if they already show
    // ad blocking as on.
    applyUserBlockRules();
    container
      .read(snackBarMessengerProvider)
      .show(t(action === 'domain' ? blockingTexts.domainBlocked : blockingTexts.adBlocked), 4000);
  };

  const showLongPressMenu = async (payload: LongPressPayload) => {
    // The gate is asked only for a mounted view, and a press it turns down ends here without a
    // trace.
    if (!view.mounted.current || !longPressGate.accept()) return;
    longPressGate.opened();
    hideNotice();
    log.debug(`[WebApp] long-press menu ad=${payload.isAd} sel=${payload.selector} domain=${payload.domain}`);
    // Settled before the menu opens, so a page that moves on meanwhile doesn't change the address
    // that gets opened.
    const menuUrl = pickMenuUrl(payload, view.live.current.currentUrl);
    const model = {
      adMenu: isAdMenu(payload),
      subtitle: menuSubtitle(payload, menuUrl),
      selector: payload.selector,
      domain: payload.domain,
    };
    // A flag beside the result, because this way out closes the menu without an action. The next
    // sheet then waits until the menu has gone.
    let toBlockedItems = false;
    let result: LongPressAction | undefined;
    try {
      result = await showAppSheet<LongPressAction>(
        view.ctx.current,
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
      // In a finally block so that a menu that fails to open can't leave the gate marked as open
      // or the page's long press unarmed.
      longPressGate.closed();
      rearmLongPress();
    }
    if (!view.mounted.current) return;
    // The flag is looked at first; a menu closed with neither flag nor result does nothing more.
    if (toBlockedItems) await openBlockedItems();
    else if (result === 'openInBrowser') openInBrowser(menuUrl);
    else if (result === 'element' || result === 'domain') await blockFromMenu(result, payload);
  };

  // Errors need two catches here: reading the message throws at once, while the menu runs on as a
  // promise nobody awaits. A message that yields no payload is ignored.
  const onLongPressMessage = (args: readonly unknown[]) => {
    try {
      const payload = parseLongPressMessage(args, view.live.current.currentUrl);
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

  /** The rules a new web view gives each page at its start: fixed for that web view. */
  const startScripts = (guards: WebAppGuards): StartScript[] =>
    guards.adBlocking ? [{ name: userBlockScript, args: userBlockData(rules) }] : [];

  const onHandlerMessage = (name: string, args: readonly unknown[]) => {
    // Messages under other handler names pass by without effect.
    if (name === longPressHandlerName) onLongPressMessage(args);
  };

  // The second way in, for a press reported by the web view as a hit type and a text; from here on
  // it shares the message's path.
  const onLongPressHitTest = (hit: string, extra: string) => {
    showLongPressMenu(hitTestPayload(hit, extra, view.live.current.currentUrl)).catch((e: unknown) =>
      log.debug(`[WebApp] long-press hit test failed: ${errorText(e)}`),
    );
  };

  // These functions are made anew at each render. startScripts uses the rules of its own render,
  // while applyUserBlockRules and the blocked items sheet read the ref.
  return {
    rulesLoaded,
    startScripts,
    applyUserBlockRules,
    rearmLongPress,
    onHandlerMessage,
    onLongPressHitTest,
    openBlockedItems,
  };
}
