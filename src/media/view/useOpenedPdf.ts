import { useEffect, useState } from 'react';
import { createLogger, errorText, runDetached } from '@/core/log';
import type { PdfDocument } from './pdf/pdfLibrary';

const log = createLogger('PdfViewer');

export type OpenedPdf =
  | Readonly<{ status: 'loading' }>
  | Readonly<{ status: 'failed' }>
  | Readonly<{ status: 'ready'; doc: PdfDocument }>;

/**
 * A document opened by the PDF library (its parser in its worker) for as long as the screen
 * shows it: reading the file, then opening it, each checked against the screen having gone, and
 * a document that opened meanwhile is closed again. `source` names the file: a new one reopens.
 */
export function useOpenedPdf<S>(source: S, read: (source: S) => Promise<Blob>): OpenedPdf {
  const [state, setState] = useState<OpenedPdf>({ status: 'loading' });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the reader belongs to its source
  useEffect(() => {
    let live = true;
    let opened: PdfDocument | undefined;
    setState({ status: 'loading' });
    const open = async () => {
      try {
        const file = await read(source);
        if (!live) return;
        const { openPdfDocument } = await import('./pdf/pdfLibrary');
        // Closed in the library when this screen left while the file opened.
        const doc = await openPdfDocument(file, () => live);
        opened = doc;
        setState({ status: 'ready', doc });
      } catch (error) {
        if (!live) return;
        log.warn(`open failed: ${errorText(error)}`);
        setState({ status: 'failed' });
      }
    };
    runDetached(open(), log, 'open');
    return () => {
      live = false;
      if (opened) runDetached(opened.close(), log, 'close');
    };
  }, [source]);
  return state;
}
