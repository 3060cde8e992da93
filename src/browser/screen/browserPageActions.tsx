import { createElement } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { showFieldsDialog } from '@/ui/dialogs/showFieldsDialog';
import { AppRoute } from '@/ui/navigation/AppRoute';
import { appScreen } from '@/ui/navigation/AppScreen';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import type { UiContext } from '@/ui/navigation/UiContext';
import { AppToast } from '@/ui/toast/AppToast';
import shared from '@/velto_ui/PageParts.module.css';
import type { BrowserTab } from '../data/browserRecords';
import type { PageMediaPickerProps } from '../page/PageMediaPicker';
import type { PageMedia, PageMediaKind } from '../page/pageMedia';
import { cutPageSource } from '../page/prettifyHtmlSource';
import { pageSourceWorkerProvider } from '../page/prettifyInWorker';
import { pageShareToChatProvider } from '../pageShareProviders';
import { downloadPageMedia } from './browserPageRequests';

const PageSourceViewer = lazyScreen<{ source: string; subtitle: string }>(
  async () => (await import('../page/PageSourceViewer')).PageSourceViewer,
);
const PageMediaPicker = lazyScreen<PageMediaPickerProps>(
  async () => (await import('../page/PageMediaPicker')).PageMediaPicker,
);

const log = createLogger('BrowserScreen');

export const pageActionTexts = {
  openFirst: { en: 'Open a webpage first', hu: 'Előbb nyiss meg egy weboldalt' },
  openToShare: { en: 'Open a page first to share', hu: 'Először nyiss meg egy oldalt a megosztáshoz' },
  notInspected: { en: 'This page could not be inspected', hu: 'Ez az oldal nem vizsgálható' },
  added: { en: 'Added to favorites', hu: 'Hozzáadva a kedvencekhez' },
} as const;

/** The title a new favourite is offered: the tab's title, else its host, else its address. */
export function proposedFavoriteTitle(tab: Pick<BrowserTab, 'title' | 'url'>): string {
  const title = tab.title.trim();
  if (title !== '') return title;
  try {
    const host = new URL(tab.url).host;
    if (host !== '') return host;
  } catch {
    // Not an address that parses: the address itself.
  }
  return tab.url;
}

/**
 * The text a shared page sends: its title, a line break and its address, or the address alone;
 * none for anything but an http(s) page.
 */
export function pageShareText(title: string, address: string): string | undefined {
  const url = address.trim();
  if (url === 'about:home' || url === 'about:blank') return undefined;
  try {
    const scheme = new URL(url).protocol.toLowerCase();
    if (scheme !== 'http:' && scheme !== 'https:') return undefined;
  } catch {
    return undefined;
  }
  const name = title.trim();
  return name === '' ? url : `${name}\n${url}`;
}

/**
 * The "Add to favorites" dialog with the proposed title and address; resolves with what to
 * store, or none after cancel or with a blank address. `toAddress` completes a typed address.
 */
async function askFavorite(
  ctx: UiContext,
  tab: Pick<BrowserTab, 'title' | 'url'>,
  toAddress: (text: string) => string,
): Promise<Readonly<{ title: string; url: string }> | undefined> {
  const values = await showFieldsDialog(ctx, {
    title: t({ en: 'Add to favorites', hu: 'Hozzáadás a kedvencekhez' }),
    icon: 'star',
    fields: [
      { key: 'title', hint: t({ en: 'Title', hu: 'Cím' }), initial: proposedFavoriteTitle(tab) },
      { key: 'url', hint: t({ en: 'Address', hu: 'Webcím' }), initial: tab.url, url: true },
    ],
    cancelLabel: t({ en: 'Cancel', hu: 'Mégse' }),
    confirmLabel: t({ en: 'Save', hu: 'Mentés' }),
  });
  const typed = values?.url?.trim() ?? '';
  if (!values || typed === '') return undefined;
  return { title: (values.title ?? '').trim(), url: toAddress(typed) };
}

/**
 * Asks for the shown page's favorite title and address (with no page shown, says to open one)
 * and stores it with `add`, telling how it went, unless the screen that asked (`stillShown`) has
 * gone meanwhile.
 */
export async function addPageToFavorites(
  ctx: UiContext,
  tab: Pick<BrowserTab, 'title' | 'url'> | undefined,
  toAddress: (text: string) => string,
  add: (title: string, url: string) => Promise<void>,
  stillShown: () => boolean,
): Promise<void> {
  if (!tab) {
    AppToast.info(ctx, t(pageActionTexts.openFirst));
    return;
  }
  const favorite = await askFavorite(ctx, tab, toAddress);
  if (!favorite || !stillShown()) return;
  try {
    await add(favorite.title, favorite.url);
    if (stillShown()) AppToast.info(ctx, t(pageActionTexts.added));
  } catch (error) {
    log.warn(`favorite not stored: ${errorText(error)}`);
    AppToast.error(ctx, t({ en: 'Could not add to favorites', hu: 'Nem sikerült a kedvencekhez adni' }));
  }
}

export function sharePage(ctx: UiContext, title: string, address: string): void {
  const text = pageShareText(title, address);
  if (text === undefined) {
    AppToast.info(ctx, t(pageActionTexts.openToShare));
    return;
  }
  const share = ctx.container.read(pageShareToChatProvider);
  if (share) void share(ctx, text);
  else AppToast.info(ctx, t({ en: 'Sharing is not available', hu: 'A megosztás nem érhető el' }));
}

/** A modal spinner the user cannot dismiss; the returned call closes it. */
function showBlockingProgress(ctx: UiContext): () => void {
  const route = new AppRoute({
    kind: 'dialog',
    barrierDismissible: false,
    label: t({ en: 'Inspecting the page', hu: 'Az oldal vizsgálata' }),
    render: () => createElement('div', { className: shared.spinner, role: 'progressbar' }),
  });
  // Back does nothing while the page is inspected.
  const release = route.setPopHandler(() => true);
  void ctx.navigator.push(route);
  let open = true;
  return () => {
    if (!open) return;
    open = false;
    release();
    ctx.navigator.popRoute(route);
  };
}

/** Scans the page, then opens the picker with its images or videos (empty when it has none). */
export async function openPageMedia(
  ctx: UiContext,
  kind: PageMediaKind,
  pageUrl: string,
  collect: (() => Promise<PageMedia>) | undefined,
): Promise<void> {
  const close = showBlockingProgress(ctx);
  let media: PageMedia | undefined;
  try {
    media = collect ? await collect() : undefined;
  } catch {
    close();
    if (ctx.isMounted()) AppToast.info(ctx, t(pageActionTexts.notInspected));
    return;
  }
  close();
  if (!ctx.isMounted()) return;
  const items = !media ? [] : kind === 'image' ? media.images : media.videos;
  await pushAppRoute(
    ctx,
    appScreen('PageMediaPicker', () =>
      createElement(PageMediaPicker, {
        kind,
        items,
        pageUrl,
        download: (chosen, page, pickerCtx) => downloadPageMedia(pickerCtx, kind, chosen, page),
      }),
    ),
  );
}

/** Reads the page's markup and shows it; an empty page says it could not be inspected. */
export async function openPageSource(
  ctx: UiContext,
  read: (() => Promise<string | undefined>) | undefined,
  subtitle: string,
): Promise<void> {
  // The worker's start overlaps reading the page; the viewer then finds it ready.
  if (read) ctx.container.read(pageSourceWorkerProvider)?.warm();
  const html = read ? await read().catch(() => undefined) : undefined;
  if (!ctx.isMounted()) return;
  if (!html) {
    AppToast.info(ctx, t(pageActionTexts.notInspected));
    return;
  }
  const source = cutPageSource(html);
  await pushAppRoute(
    ctx,
    appScreen('PageSourceViewer', () => createElement(PageSourceViewer, { source, subtitle })),
  );
}
