/*
 * Checks how a ticket file is sorted into picture or PDF from its type and name, and which look
 * its card gets from that kind together with four flags about the file's state. Both tables state
 * only what matters to a row and take the rest from shared defaults.
 */
import { describe, expect, test } from 'vitest';
import { isTicketImage, isTicketPdf, ticketThumbLook } from './ticketAttachmentKinds';

/**
 * The default type names neither an image nor a PDF, so a row without its own type is judged by
 * its file name alone.
 */
const file = (fileName: string, mimeType = 'application/octet-stream') => ({ fileName, mimeType });

describe('ticket attachment kinds', () => {
  test.each([
    { a: file('SCAN.JPG'), image: true, pdf: false },
    { a: file('Boarding.PDF'), image: false, pdf: true },
    { a: file('pass', 'application/pdf'), image: false, pdf: true },
    { a: file('pass', 'image/heic'), image: true, pdf: false },
    { a: file('photo.jpeg.txt'), image: false, pdf: false },
    { a: file('seat.webp'), image: true, pdf: false },
  ])('$a.fileName ($a.mimeType): image $image, pdf $pdf', ({ a, image, pdf }) => {
    expect(isTicketImage(a)).toBe(image);
    expect(isTicketPdf(a)).toBe(pdf);
  });
});

describe('ticketThumbLook', () => {
  // A row's `over` is spread on top of these. An empty one therefore means the file exists,
  // nothing failed and no page is drawn or being drawn, which takes Boarding.PDF down to
  // 'pdfIcon'.
  const seen = { fileExists: true, pictureFailed: false, firstPage: false, loading: false };
  test.each([
    { case: 'a picture on the device', a: file('SCAN.JPG'), over: {}, look: 'picture' },
    {
      case: 'a picture whose file was deleted',
      a: file('SCAN.JPG'),
      over: { fileExists: false },
      look: 'fileIcon',
    },
    {
      case: 'a picture that does not decode',
      a: file('x.png'),
      over: { pictureFailed: true },
      look: 'brokenPicture',
    },
    { case: 'a PDF being drawn', a: file('Boarding.PDF'), over: { loading: true }, look: 'loading' },
    { case: 'a drawn PDF', a: file('Boarding.PDF'), over: { firstPage: true }, look: 'pdfPage' },
    { case: 'a PDF that could not be drawn', a: file('Boarding.PDF'), over: {}, look: 'pdfIcon' },
    { case: 'any other file', a: file('notes.docx'), over: {}, look: 'fileIcon' },
  ])('$case → $look', ({ a, over, look }) => {
    expect(ticketThumbLook(a, { ...seen, ...over })).toBe(look);
  });
});
