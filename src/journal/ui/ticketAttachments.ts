import { isTicketImage, isTicketPdf } from '@/media/view/documentViewerPorts';
import type { JournalAttachment } from '../data/NoteRecord';

/** The type of each file the ticket's attach bar offers, by extension. */
const offeredTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  pdf: 'application/pdf',
  heic: 'image/heic',
};

/**
 * The MIME type a picked file is stored with, from its name's extension (any case), never the
 * picker's guess: undefined for a file the bar does not offer, which is refused.
 */
export function ticketAttachmentType(fileName: string): string | undefined {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return undefined;
  const extension = fileName.slice(dot + 1).toLowerCase();
  return Object.hasOwn(offeredTypes, extension) ? offeredTypes[extension] : undefined;
}

/** A picture by its type ("image/…") or, else, by its name (jpg, jpeg, png, webp, heic, gif; any case). */
export const isJournalImageAttachment = (a: Pick<JournalAttachment, 'fileName' | 'mimeType'>): boolean =>
  isTicketImage(a);

/** A PDF by its type or, else, by a name ending ".pdf" in any case. */
export const isPdf = (a: Pick<JournalAttachment, 'fileName' | 'mimeType'>): boolean => isTicketPdf(a);
