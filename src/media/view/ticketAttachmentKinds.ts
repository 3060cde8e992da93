export type TicketFile = Readonly<{ localPath: string; fileName: string; mimeType: string }>;

const pictureName = /\.(jpe?g|png|webp|heic|gif)$/i;

/** A picture by its type or, when the type says nothing, by its name. */
export const isTicketImage = (a: Pick<TicketFile, 'fileName' | 'mimeType'>): boolean =>
  a.mimeType.toLowerCase().startsWith('image/') || pictureName.test(a.fileName);

export const isTicketPdf = (a: Pick<TicketFile, 'fileName' | 'mimeType'>): boolean =>
  a.mimeType.toLowerCase().includes('pdf') || a.fileName.toLowerCase().endsWith('.pdf');

type TicketThumbLook = 'picture' | 'brokenPicture' | 'pdfPage' | 'loading' | 'pdfIcon' | 'fileIcon';

/**
 * What a ticket attachment's card shows, in this order: the picture of an image whose file is
 * there (a broken-picture icon when it does not decode), a PDF's drawn first page, a spinner
 * while it is drawn, else an icon.
 */
export function ticketThumbLook(
  a: Pick<TicketFile, 'fileName' | 'mimeType'>,
  seen: Readonly<{ fileExists: boolean; pictureFailed: boolean; firstPage: boolean; loading: boolean }>,
): TicketThumbLook {
  const pdf = isTicketPdf(a);
  if (isTicketImage(a) && seen.fileExists) return seen.pictureFailed ? 'brokenPicture' : 'picture';
  if (pdf && seen.firstPage) return 'pdfPage';
  if (pdf && seen.loading) return 'loading';
  return pdf ? 'pdfIcon' : 'fileIcon';
}
