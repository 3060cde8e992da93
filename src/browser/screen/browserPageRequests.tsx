import { type RefObject, useRef } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, errorText, runDetached } from '@/core/log';
import { useWatch } from '@/core/state/react';
import { showAppDialog } from '@/ui/dialogs/showAppDialog';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen } from '@/ui/navigation/screenRegistry';
import type { UiContext } from '@/ui/navigation/UiContext';
import { vaultOpen, vaultSessionProvider } from '@/vault/mediaBankPorts';
import { vaultKeysProvider } from '@/vault/vaultKeyPorts';
import { BrowserDownloadKind } from '../browserEnums';
import { browserDownloadsProvider } from '../browserNotifiers';
import { browserSettings } from '../browserSettings';
import type { StartDownload } from '../downloads/BrowserDownloadsNotifier';
import {
  downloadKindForFileName,
  fileNameFromContentDisposition,
  schemeOf,
} from '../downloads/downloadNaming';
import type { BrowserWebViewProps } from '../page/BrowserWebView';
import type { PageMediaItem, PageMediaKind } from '../page/pageMedia';
import { runDownloadBatch } from '../page/pageMediaSelection';
import { decideNavigation, decideNewWindow } from '../page/pageRequests';

const log = createLogger('BrowserPageRequests');

/** "Open popup?" with the address: true only for "Allow". */
async function confirmPopup(ctx: UiContext, url: string): Promise<boolean> {
  const answer = await showAppDialog<boolean>(ctx, {
    title: t({ en: 'Open popup?', hu: 'Felugró ablak megnyitása?' }),
    icon: 'popOut',
    message: url,
    actions: [
      {
        label: t({ en: 'Popup blocker', hu: 'Felugróablak-blokkoló' }),
        style: 'cancel',
        onPressed: (close) => close(false),
      },
      { label: t({ en: 'Allow', hu: 'Engedélyezés' }), style: 'primary', onPressed: (close) => close(true) },
    ],
  });
  return answer === true;
}

/** What an app link names, for the question: its scheme and its host or address. */
function externalLinkLabel(url: string): string {
  const scheme = schemeOf(url);
  let rest = '';
  try {
    const parsed = new URL(url);
    rest = parsed.host !== '' ? parsed.host : parsed.pathname;
  } catch {
    rest = '';
  }
  return `${scheme}: ${rest.slice(0, 120)}`;
}

/**
 * A page's link to another app is handed over only after the user says so: a page must not
 * start another app, a call or a mail by itself.
 */
async function openInAnotherApp(ctx: UiContext, url: string): Promise<void> {
  const answer = await showAppDialog<boolean>(ctx, {
    title: t({ en: 'Open in another app?', hu: 'Megnyitás másik appban?' }),
    icon: 'popOut',
    message: externalLinkLabel(url),
    actions: [
      { label: t({ en: 'Cancel', hu: 'Mégse' }), style: 'cancel', onPressed: (close) => close(false) },
      { label: t({ en: 'Open', hu: 'Megnyitás' }), style: 'primary', onPressed: (close) => close(true) },
    ],
  });
  if (answer !== true) return;
  try {
    await ctx.container.read(hostProvider).launcher.openExternal(url);
  } catch (error) {
    log.warn(`hand-over failed: ${errorText(error)}`);
  }
}

/** Hands a download to the engine; it runs on, with its own notices, after the browser closes. */
function startDownload(ctx: UiContext, request: StartDownload): void {
  runDetached(ctx.container.read(browserDownloadsProvider.notifier).start(request), log, 'download');
}

/** Whether the vault is set up on this device and open now, for the destination sheet. */
async function vaultFlags(ctx: UiContext): Promise<{ setUp: boolean; unlocked: boolean }> {
  let setUp = false;
  try {
    setUp = await ctx.container.read(vaultKeysProvider).hasLocalPinVerifier();
  } catch (error) {
    log.warn(`vault check failed: ${errorText(error)}`);
  }
  return { setUp, unlocked: vaultOpen(ctx.container.read(vaultSessionProvider)) };
}

/**
 * "Download selected" of the page's media, from the picker: images ask once where the batch goes
 * (the vault's set-up and lock read then), videos go to the gallery; three run at a time, in the
 * picker's order, with the page as referrer, and the downloads screen opens at once above the
 * picker while they run.
 */
export async function downloadPageMedia(
  ctx: UiContext,
  kind: PageMediaKind,
  items: readonly PageMediaItem[],
  pageUrl: string,
): Promise<void> {
  if (items.length === 0) return;
  let destination: StartDownload['destination'];
  if (kind === 'image') {
    const flags = await vaultFlags(ctx);
    if (!ctx.isMounted()) return;
    const { showImageDestinationSheet } = await import('../downloads/ImageDestinationSheet');
    destination = await showImageDestinationSheet(ctx, flags.setUp, flags.unlocked);
    if (destination === undefined || !ctx.isMounted()) return;
  }
  const engine = ctx.container.read(browserDownloadsProvider.notifier);
  runDetached(
    runDownloadBatch(items, (item) =>
      engine.start({
        url: item.url,
        referer: pageUrl,
        kind: kind === 'image' ? BrowserDownloadKind.image : BrowserDownloadKind.video,
        destination,
      }),
    ),
    log,
    'page media downloads',
  );
  await pushAppRoute(ctx, createScreen(ctx.container, 'BrowserDownloadsScreen'));
}

/**
 * A file the page's address answered: an image asks where it goes first (nothing starts when
 * the question is left), anything else starts at once.
 */
async function downloadRequested(
  ctx: UiContext,
  request: Readonly<{ url: string; contentDisposition: string; contentType: string }>,
  referer: string | undefined,
): Promise<void> {
  let suggestedName: string | undefined;
  try {
    suggestedName = fileNameFromContentDisposition(request.contentDisposition || undefined);
  } catch {
    // The engine reads the header again and fails the download with it.
    suggestedName = undefined;
  }
  const kind = downloadKindForFileName(suggestedName ?? request.url);
  if (kind !== BrowserDownloadKind.image) {
    startDownload(ctx, {
      url: request.url,
      referer,
      suggestedName,
      kind: kind === 'file' ? undefined : kind,
    });
    return;
  }
  const { setUp, unlocked } = await vaultFlags(ctx);
  if (!ctx.isMounted()) return;
  const { showImageDestinationSheet } = await import('../downloads/ImageDestinationSheet');
  const destination = await showImageDestinationSheet(ctx, setUp, unlocked);
  if (destination === undefined) return;
  startDownload(ctx, { url: request.url, referer, suggestedName, kind, destination });
}

type PageRequestDeps = Readonly<{
  ctx: RefObject<UiContext>;
  openUrl(url: string): Promise<void>;
  /** Opens a new active tab, which the screen then shows. */
  newTab(url: string): Promise<void>;
}>;

/**
 * What the browser screen does with a page's requests: web pages load in the tab, installers
 * and archives download with the page staying, app links ask first, popups become tabs as the
 * two switches say, and a file the address answered downloads (an image asks where first).
 */
export function usePageRequests(d: PageRequestDeps): Readonly<{
  pageFinished(url: string): void;
  viewProps: Pick<
    BrowserWebViewProps,
    'onNavigationRequest' | 'onOtherScheme' | 'onNewWindow' | 'onDownloadRequest'
  >;
}> {
  const adBlock = useWatch(browserSettings.adBlock);
  const popupBlock = useWatch(browserSettings.popupBlock);
  const latest = useRef({ d, adBlock, popupBlock });
  latest.current = { d, adBlock, popupBlock };
  /** The last page that finished loading: a download it starts names it as referrer. */
  const lastPage = useRef<string | undefined>(undefined);
  const handlers = useRef<ReturnType<typeof usePageRequests>['viewProps'] | undefined>(undefined);
  handlers.current ??= {
    onNavigationRequest: (url) => {
      const { d: deps } = latest.current;
      const decision = decideNavigation(url, true);
      if (decision.kind === 'allow') void deps.openUrl(url);
      else if (decision.kind === 'download')
        startDownload(deps.ctx.current, {
          url,
          suggestedName: decision.suggestedName,
          referer: lastPage.current,
        });
      else if (decision.kind === 'external') void openInAnotherApp(deps.ctx.current, url);
    },
    // Pages load through the relay only: data, blob and about addresses go nowhere.
    onOtherScheme: (url) => {
      if (decideNavigation(url, true).kind === 'external')
        void openInAnotherApp(latest.current.d.ctx.current, url);
    },
    onNewWindow: (url) => {
      const { d: deps, adBlock: ads, popupBlock: popups } = latest.current;
      const decision = decideNewWindow(url, { adBlock: ads, popupBlock: popups });
      if (decision === 'ignore') return;
      void (async () => {
        if (decision === 'ask' && !(await confirmPopup(deps.ctx.current, url))) return;
        await deps.newTab(url);
      })().catch((error: unknown) => log.warn(`popup not opened: ${errorText(error)}`));
    },
    onDownloadRequest: (request) =>
      downloadRequested(latest.current.d.ctx.current, request, lastPage.current).catch((error: unknown) =>
        log.warn(`download not started: ${errorText(error)}`),
      ),
  };
  return {
    pageFinished: (url) => {
      lastPage.current = url;
    },
    viewProps: handlers.current,
  };
}
