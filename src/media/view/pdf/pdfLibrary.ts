import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy } from 'pdfjs-dist';
// The worker ships with the app's own files (no other host is asked for code).
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { type Annotation, linksOfAnnotations, type PdfLink } from './pdfLinks';

GlobalWorkerOptions.workerSrc = workerUrl;

/** The screen that asked for a document left before it opened; the document is closed again. */
class PdfClosedError extends Error {
  override name = 'PdfClosedError';
}

/** An open PDF: its page count, a page drawn into a canvas, and closing. */
export type PdfDocument = Readonly<{
  pageCount: number;
  /** Size of a page at scale 1 (PDF points). */
  pageSize(pageNumber: number): Promise<Readonly<{ width: number; height: number }>>;
  /** Draws the page `cssWidth` wide (at `pixelRatio` device pixels per CSS pixel). */
  renderPage(
    pageNumber: number,
    canvas: HTMLCanvasElement,
    cssWidth: number,
    pixelRatio: number,
  ): Promise<void>;
  /** The page's web links, each with its area as fractions of the page (top left origin). */
  pageLinks(pageNumber: number): Promise<readonly PdfLink[]>;
  close(): Promise<void>;
}>;

/**
 * Opens a PDF in the library's worker. Files come from other people: no string is ever evaluated
 * as code, forms and scripts are not run, and no fonts or maps are fetched from elsewhere. When
 * `isWanted` answers false once the file is open (its screen left meanwhile), it is closed at once.
 */
export async function openPdfDocument(
  file: Blob,
  isWanted: () => boolean = () => true,
): Promise<PdfDocument> {
  const data = new Uint8Array(await file.arrayBuffer());
  const task = getDocument({ data, isEvalSupported: false, enableXfa: false, useSystemFonts: true });
  const doc: PDFDocumentProxy = await task.promise;
  if (!isWanted()) {
    await doc.destroy();
    throw new PdfClosedError();
  }
  return {
    pageCount: doc.numPages,
    async pageSize(pageNumber) {
      const page = await doc.getPage(pageNumber);
      const { width, height } = page.getViewport({ scale: 1 });
      return { width, height };
    },
    async renderPage(pageNumber, canvas, cssWidth, pixelRatio) {
      const page = await doc.getPage(pageNumber);
      try {
        const base = page.getViewport({ scale: 1 });
        const viewport = page.getViewport({ scale: (cssWidth / base.width) * pixelRatio });
        canvas.width = Math.max(1, Math.floor(viewport.width));
        canvas.height = Math.max(1, Math.floor(viewport.height));
        await page.render({ canvas, viewport }).promise;
      } finally {
        page.cleanup();
      }
    },
    async pageLinks(pageNumber) {
      const page = await doc.getPage(pageNumber);
      return linksOfAnnotations((await page.getAnnotations()) as Annotation[], page.view);
    },
    close: () => doc.destroy(),
  };
}

const pdfThumbWidth = 320;
const pdfThumbHeight = 240;

/**
 * The first page as a PNG, 320 x 240 unless sized: the page fitted and centred on white. Page and document are
 * closed in every case; any failure gives undefined.
 */
export async function renderPdfFirstPage(
  file: Blob,
  size: Readonly<{ width: number; height: number }> = { width: pdfThumbWidth, height: pdfThumbHeight },
): Promise<Uint8Array | undefined> {
  const width = Math.round(size.width);
  const height = Math.round(size.height);
  let doc: PDFDocumentProxy | undefined;
  try {
    const data = new Uint8Array(await file.arrayBuffer());
    doc = await getDocument({ data, isEvalSupported: false, enableXfa: false, useSystemFonts: true }).promise;
    const page = await doc.getPage(1);
    try {
      const base = page.getViewport({ scale: 1 });
      const scale = Math.min(width / base.width, height / base.height);
      const viewport = page.getViewport({
        scale,
        offsetX: (width - base.width * scale) / 2,
        offsetY: (height - base.height * scale) / 2,
      });
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) return undefined;
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, width, height);
      await page.render({
        canvas: canvas as unknown as HTMLCanvasElement,
        canvasContext: context as unknown as CanvasRenderingContext2D,
        viewport,
        background: '#ffffff',
      }).promise;
      const png = await canvas.convertToBlob({ type: 'image/png' });
      return new Uint8Array(await png.arrayBuffer());
    } finally {
      page.cleanup();
    }
  } catch {
    return undefined;
  } finally {
    await doc?.destroy().catch(() => undefined);
  }
}
