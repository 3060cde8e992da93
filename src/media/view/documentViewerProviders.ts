import { createElement } from 'react';
import { provider } from '@/core/state/container';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { type AppScreen, appScreen } from '@/ui/navigation/AppScreen';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import type { UiContext } from '@/ui/navigation/UiContext';
import { EpubMetadataReader } from './epub/EpubMetadataReader';
import { mediaFileFetcherProvider } from './mediaFileProviders';
import { viewerConversationReady } from './mediaViewerProviders';
import { PdfPreviewCache, pdfCardPreviewSize, pdfPreviewKey } from './pdf/PdfPreviewCache';
import { isTicketImage, isTicketPdf, type TicketFile } from './ticketAttachmentKinds';

const TextFileViewerScreen = lazyScreen<{ media: MediaAttachment }>(
  async () => (await import('./TextFileViewerScreen')).TextFileViewerScreen,
);
const PdfViewerScreen = lazyScreen<{ media: MediaAttachment }>(
  async () => (await import('./PdfViewerScreen')).PdfViewerScreen,
);

const TicketPdfViewerScreen = lazyScreen<{ path: string; name: string }>(
  async () => (await import('./TicketPdfViewerScreen')).TicketPdfViewerScreen,
);

/** The card of a ticket's or journal entry's attachment: picture, first page or icon. */
export const TicketAttachmentThumb = lazyScreen<{
  attachment: TicketFile;
  onTap: () => void;
  open?: () => Promise<Blob | undefined>;
}>(async () => (await import('./TicketAttachmentThumb')).TicketAttachmentThumb);

/** The floating start of a text file, shown while a finger rests on its card. */
export const TextPreviewCard = lazyScreen<{ media: MediaAttachment }>(
  async () => (await import('./TextPreviewCard')).TextPreviewCard,
);

const textFileViewerScreen = (media: MediaAttachment): AppScreen =>
  appScreen('TextFileViewerScreen', () => createElement(TextFileViewerScreen, { media }), { dark: true });

const pdfViewerScreen = (media: MediaAttachment): AppScreen =>
  appScreen('PdfViewerScreen', () => createElement(PdfViewerScreen, { media }), { dark: true });

/** The app's own viewer of a text attachment: the first 2 MiB as text. */
export async function openTextFileViewer(ctx: UiContext, media: MediaAttachment): Promise<void> {
  await viewerConversationReady(ctx);
  await pushAppRoute(ctx, textFileViewerScreen(media));
}

/** The app's own viewer of a PDF attachment: its pages drawn one under the other. */
export async function openPdfViewer(ctx: UiContext, media: MediaAttachment): Promise<void> {
  await viewerConversationReady(ctx);
  await pushAppRoute(ctx, pdfViewerScreen(media));
}

/** A PDF a ticket or journal entry keeps on the device, by its path and display name. */
export async function openTicketPdfViewer(ctx: UiContext, path: string, name: string): Promise<void> {
  await pushAppRoute(
    ctx,
    appScreen('TicketPdfViewerScreen', () => createElement(TicketPdfViewerScreen, { path, name }), {
      dark: true,
    }),
  );
}

/** What a ticket's attachment opens in: an image by its type or name first, then a PDF the same way. */
export function ticketFileKind(a: Pick<TicketFile, 'fileName' | 'mimeType'>): 'image' | 'pdf' | 'other' {
  if (isTicketImage(a)) return 'image';
  return isTicketPdf(a) ? 'pdf' : 'other';
}

/** "Open with another app" for a file the app keeps: the browser's viewer in a tab, else the downloads. */
export async function openLocalFileWithAnotherApp(ctx: UiContext, path: string, name: string): Promise<void> {
  await (await import('./localFileActions')).openLocalFileExternally(ctx, path, name);
}

/** The first page of a PDF as a PNG (320 x 240 unless sized); undefined when it cannot be drawn. */
export async function renderPdfFirstPage(
  file: Blob,
  size?: Readonly<{ width: number; height: number }>,
): Promise<Uint8Array | undefined> {
  return (await import('./pdf/pdfLibrary')).renderPdfFirstPage(file, size);
}

/** The PDF cards' first pages, kept while the app runs (the newest 32). */
export const pdfPreviewCacheProvider = provider(() => new PdfPreviewCache(), { name: 'pdfPreviewCache' });

/** The PDF card's first page: A4 portrait at twice the card's tile. */
export const pdfCardPageSize = pdfCardPreviewSize;

/** A card's key in the first-page cache. */
export const pdfCardPageKey = pdfPreviewKey;

/** Title and author of book attachments, read once per file. */
export const epubMetadataReaderProvider = provider<EpubMetadataReader>(
  (ref) =>
    new EpubMetadataReader({
      fetchMediaFile: (media) => ref.read(mediaFileFetcherProvider).fetchMediaFile(media),
      spawn: async () => (await import('./epub/spawnEpubMetadataWorker')).spawnEpubMetadataWorker(),
    }),
  { name: 'epubMetadataReader' },
);
/** The attachment kinds' rules, for the journal's own names of them. */
