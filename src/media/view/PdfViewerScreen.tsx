import { type ReactNode, useEffect, useRef, useState } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, errorText, runDetached } from '@/core/log';
import { useContainer } from '@/core/state/react';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { appNavigateBack } from '@/ui/navigation/appNavigateBack';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppBirdLoader } from '@/ui/refresh/AppBirdLoader';
import { PageFrame } from '@/velto_ui/PageFrame';
import { openFileExternally } from './attachmentOpenerPorts';
import styles from './DocumentViewer.module.css';
import { mediaFileFetcherProvider } from './mediaFilePorts';
import type { PdfDocument } from './pdf/pdfLibrary';
import { SaveFileButton } from './SaveFileButton';
import { couldNotPrepareText } from './TextFileViewerView';
import { useElementSize } from './useElementSize';

const log = createLogger('PdfViewer');

type PdfViewerState =
  | Readonly<{ status: 'loading' }>
  | Readonly<{ status: 'failed' }>
  | Readonly<{ status: 'ready'; doc: PdfDocument }>;

/** Pages beyond this are not drawn: a long book is for another app. */
const maxPages = 200;

/** A PDF attachment drawn page under page by the PDF library (its parser runs in its worker). */
export function PdfViewerScreen(props: Readonly<{ media: MediaAttachment }>): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const [state, setState] = useState<PdfViewerState>({ status: 'loading' });
  const media = props.media;
  useEffect(() => {
    let live = true;
    let opened: PdfDocument | undefined;
    setState({ status: 'loading' });
    const open = async () => {
      try {
        const file = await container.read(mediaFileFetcherProvider).fetchMediaFile(media, { priority: true });
        if (!live) return;
        const { openPdfDocument } = await import('./pdf/pdfLibrary');
        const doc = await openPdfDocument(file);
        if (!live) return void (await doc.close());
        opened = doc;
        setState({ status: 'ready', doc });
      } catch (error) {
        log.warn(`open failed: ${errorText(error)}`);
        if (live) setState({ status: 'failed' });
      }
    };
    runDetached(open(), log, 'open');
    return () => {
      live = false;
      if (opened) runDetached(opened.close(), log, 'close');
    };
  }, [container, media]);
  return (
    <PageFrame
      title={media.name?.trim() || 'PDF'}
      onBack={() => appNavigateBack(ctx)}
      trailing={<SaveFileButton onPress={() => runDetached(openFileExternally(ctx, media), log, 'save')} />}
    >
      {state.status === 'loading' && (
        <div className={styles.center}>
          <AppBirdLoader size={48} semanticsLabel={t({ en: 'Loading', hu: 'Betöltés' })} />
        </div>
      )}
      {state.status === 'failed' && (
        <div className={styles.center} role="alert">
          {t(couldNotPrepareText)}
        </div>
      )}
      {state.status === 'ready' && <PdfPages doc={state.doc} />}
    </PageFrame>
  );
}

const pageNumbers = (count: number): number[] => Array.from({ length: count }, (_, i) => i + 1);

function PdfPages(props: Readonly<{ doc: PdfDocument }>): ReactNode {
  const [measure, size] = useElementSize();
  const count = Math.min(props.doc.pageCount, maxPages);
  const width = Math.min(900, Math.max(0, size.width - 24));
  return (
    <div ref={measure} className={styles.pages}>
      <span className={styles.pageCount}>
        {t({ en: `${props.doc.pageCount} pages`, hu: `${props.doc.pageCount} oldal` })}
      </span>
      {width > 0 &&
        pageNumbers(count).map((n) => <PdfPageCanvas key={n} doc={props.doc} pageNumber={n} width={width} />)}
    </div>
  );
}

/** One page, drawn once it is near the screen so a long file costs what is looked at. */
function PdfPageCanvas(props: Readonly<{ doc: PdfDocument; pageNumber: number; width: number }>): ReactNode {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [drawn, setDrawn] = useState(false);
  const [aspect, setAspect] = useState(Math.SQRT2); // an A4 page until its size is known;
  const { doc, pageNumber, width } = props;
  useEffect(() => {
    const node = canvas.current;
    if (!node) return;
    let live = true;
    let started = false;
    const draw = async () => {
      try {
        const size = await doc.pageSize(pageNumber);
        if (!live) return;
        setAspect(size.height / size.width);
        await doc.renderPage(pageNumber, node, width, Math.min(2, globalThis.devicePixelRatio || 1));
        if (live) setDrawn(true);
      } catch (error) {
        log.warn(`page ${pageNumber} failed: ${errorText(error)}`);
      }
    };
    const start = () => {
      if (started) return;
      started = true;
      runDetached(draw(), log, 'draw');
    };
    if (typeof IntersectionObserver === 'undefined') start();
    const io =
      typeof IntersectionObserver === 'undefined'
        ? undefined
        : new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && start(), {
            rootMargin: '600px',
          });
    io?.observe(node);
    return () => {
      live = false;
      io?.disconnect();
    };
  }, [doc, pageNumber, width]);
  return (
    <canvas
      ref={canvas}
      className={styles.page}
      style={{ width, height: Math.round(width * aspect) }}
      role="img"
      aria-label={t({ en: `Page ${pageNumber}`, hu: `${pageNumber}. oldal` })}
      data-drawn={drawn ? 'true' : 'false'}
    />
  );
}
