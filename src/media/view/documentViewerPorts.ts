import * as providers from './documentViewerProviders';
import * as ticketKinds from './ticketAttachmentKinds';

/** The card of a ticket's or journal entry's attachment: picture, first page or icon. */
export const TicketAttachmentThumb = providers.TicketAttachmentThumb;

/** The floating start of a text file, shown while a finger rests on its card. */
export const TextPreviewCard = providers.TextPreviewCard;

/** The app's own viewer of a text attachment: the first 2 MiB as text. */
export const openTextFileViewer = providers.openTextFileViewer;

/** The app's own viewer of a PDF attachment: its pages drawn one under the other. */
export const openPdfViewer = providers.openPdfViewer;

/** A PDF a ticket or journal entry keeps on the device, by its path and display name. */
export const openTicketPdfViewer = providers.openTicketPdfViewer;

/** What a ticket's attachment opens in: an image by its type or name first, then a PDF the same way. */
export const ticketFileKind = providers.ticketFileKind;

/** "Open with another app" for a file the app keeps: the browser's viewer in a tab, else the downloads. */
export const openLocalFileWithAnotherApp = providers.openLocalFileWithAnotherApp;

/** The first page of a PDF as a PNG (320 x 240 unless sized); undefined when it cannot be drawn. */
export const renderPdfFirstPage = providers.renderPdfFirstPage;

/** The PDF cards' first pages, kept while the app runs (the newest 32). */
export const pdfPreviewCacheProvider = providers.pdfPreviewCacheProvider;

/** The PDF card's first page: A4 portrait at twice the card's tile. */
export const pdfCardPageSize = providers.pdfCardPageSize;

/** A card's key in the first-page cache. */
export const pdfCardPageKey = providers.pdfCardPageKey;

/** Title and author of book attachments, read once per file. */
export const epubMetadataReaderProvider = providers.epubMetadataReaderProvider;

export type { EpubMetadata } from './epub/epubMetadata';

export type { TicketFile } from './ticketAttachmentKinds';

/** Whether a ticket's attachment is a picture, or a PDF. */
export const isTicketImage = ticketKinds.isTicketImage;
export const isTicketPdf = ticketKinds.isTicketPdf;
