import { t } from '@/core/i18n/t';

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

/** Why a picked file was not attached, with what a ticket takes. */
export function ticketAttachRefusedText(fileName: string): string {
  return t({
    en: `“${fileName}” was not attached: a ticket takes photos (JPG, PNG, WebP, HEIC) and PDFs.`,
    hu: `A(z) „${fileName}” nem lett csatolva: egy jegyhez fotó (JPG, PNG, WebP, HEIC) vagy PDF csatolható.`,
  });
}
