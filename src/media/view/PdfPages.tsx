/*
 * Draws a PDF as a column of canvases and lets the user zoom and follow its links. The measured
 * width and the committed zoom give one pixel width for the pages, and a change of that width
 * makes each page draw again. During a pinch the zoom lives in refs and a CSS transform, and
 * reaches React state when the pinch ends. Scrolling reports the current page to the parent
 * through onPage.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, errorText, runDetached } from '@/core/log';
import { showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import type { UiContext } from '@/ui/navigation/UiContext';
import { useUiContext } from '@/ui/navigation/useUiContext';
import styles from './DocumentViewer.module.css';
import type { PdfDocument } from './pdf/pdfLibrary';
import type { PdfLink } from './pdf/pdfLinks';
import { clampPdfZoom, currentPdfPage, pinchZoom } from './pdf/pdfPaging';
import { useElementSize } from './useElementSize';

const log = createLogger('PdfViewer');

/** Pages beyond this are not drawn: a long book is for another app. */
const maxPages = 200;
const pageGap = 12;

/**
 * Page numbers start at 1, so a count of 3 gives 1, 2, 3.
 */
const pageNumbers = (count: number): number[] => Array.from({ length: count }, (_, i) => i + 1);

type Pinch = { distance: number; zoom: number };

/**
 * The pages one under the other, fitted to the width; two fingers (or ctrl and the wheel) zoom
 * them up to four times. While the fingers move the drawn pages are only scaled; they are drawn
 * again sharp at the new size once the fingers lift.
 */
export function PdfPages(props: Readonly<{ doc: PdfDocument; onPage: (page: number) => void }>): ReactNode {
  const [measure, size] = useElementSize();
  const scroller = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLDivElement | null>(null);
  const [zoom, setZoom] = useState(1);
  // Held in refs, as are the pinch and live zoom, so a finger move causes no render.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<Pinch | undefined>(undefined);
  const liveZoom = useRef(1);
  const count = Math.min(props.doc.pageCount, maxPages);
  // A gap is left on both sides: a 400 px scroller gives 376, a 1200 px one stops at 900. A width
  // of 24 or less gives 0, and then no pages are mounted.
  const fitted = Math.min(900, Math.max(0, size.width - 2 * pageGap));
  const width = Math.round(fitted * zoom);
  const { onPage } = props;

  const reportPage = () => {
    const node = scroller.current;
    const list = inner.current;
    if (!node || !list) return;
    // offsetTop and offsetHeight are layout values that ignore the transform, so a pinch preview
    // does not disturb them.
    const pages = [...list.children].map((c) => {
      const el = c as HTMLElement;
      return { top: el.offsetTop, height: el.offsetHeight };
    });
    onPage(currentPdfPage(pages, node.scrollTop, node.clientHeight));
  };
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    // Zero unless two pointers are down; points 30 px apart across and 40 down give 50.
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const preview = (next: number) => {
    liveZoom.current = next;
    // The pages are already laid out at the committed zoom, so only the ratio is applied: going
    // from 2 to 3 scales by 1.5.
    if (inner.current) inner.current.style.transform = `scale(${next / zoom})`;
  };
  const commit = (next: number) => {
    // The preview must go before the new width arrives, or the zoom would count twice: 2 to 3
    // would show the pages 2.25 times larger instead of 1.5.
    if (inner.current) inner.current.style.transform = '';
    setZoom(clampPdfZoom(next));
  };
  return (
    <div
      ref={(node) => {
        // One element gives the scroll position and is measured, so the callback hands it to both.
        // React also calls it with null when it detaches.
        scroller.current = node;
        measure(node);
      }}
      className={styles.pages}
      data-testid="pdf-pages"
      data-zoom={zoom}
      onScroll={reportPage}
      onPointerDown={(e) => {
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        // The starting distance and zoom stay fixed for the whole pinch, so each move is worked
        // out from the start and errors do not add up.
        if (pointers.current.size === 2) pinch.current = { distance: distance(), zoom };
      }}
      onPointerMove={(e) => {
        // A mouse moving with no button down was never entered in the map and is ignored.
        if (!pointers.current.has(e.pointerId)) return;
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        const p = pinch.current;
        if (p) preview(pinchZoom(p.zoom, p.distance, distance()));
      }}
      onPointerUp={(e) => endPointer(e.pointerId)}
      onPointerCancel={(e) => endPointer(e.pointerId)}
      onWheel={(e) => {
        if (!e.ctrlKey) return;
        e.preventDefault();
        // The two factors undo each other, 1.25 × 0.8 = 1, so a step in and a step out return to
        // the same zoom unless the clamp cut one short.
        commit(zoom * (e.deltaY < 0 ? 1.25 : 0.8));
      }}
    >
      <div ref={inner} className={styles.pagesInner}>
        {width > 0 &&
          pageNumbers(count).map((n) => (
            <PdfPageCanvas key={n} doc={props.doc} pageNumber={n} width={width} />
          ))}
      </div>
    </div>
  );

  function endPointer(id: number) {
    pointers.current.delete(id);
    // The first finger lifted from a two-finger pinch commits it and clears the pinch, so the
    // second commits nothing. Ending a one-finger scroll leaves the zoom alone.
    if (pinch.current && pointers.current.size < 2) {
      pinch.current = undefined;
      commit(liveZoom.current);
    }
  }
}

/** One page, drawn once it is near the screen so a long file costs what is looked at. */
function PdfPageCanvas(props: Readonly<{ doc: PdfDocument; pageNumber: number; width: number }>): ReactNode {
  const ctx = useUiContext();
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [drawn, setDrawn] = useState(false);
  const [aspect, setAspect] = useState(Math.SQRT2); // an A4 page until its size is known;
  // Positions are fractions of the page, 0.25 becoming 25%, so the buttons stay in place when the
  // box is resized.
  const [links, setLinks] = useState<readonly PdfLink[]>([]);
  const { doc, pageNumber, width } = props;
  useEffect(() => {
    const node = canvas.current;
    if (!node) return;
    // Belongs to one run of the effect. It is checked after each wait, so a run replaced by a new
    // width or document stops setting state.
    let live = true;
    let started = false;
    const draw = async () => {
      try {
        const size = await doc.pageSize(pageNumber);
        if (!live) return;
        // Set before drawing, so the box already has the page's true proportions when the picture
        // appears.
        setAspect(size.height / size.width);
        await doc.renderPage(pageNumber, node, width, Math.min(2, globalThis.devicePixelRatio || 1));
        if (!live) return;
        // Marked before the links are read: if that read fails, the page still counts as drawn.
        setDrawn(true);
        const found = await doc.pageLinks(pageNumber);
        if (live) setLinks(found);
      } catch (error) {
        log.warn(`page ${pageNumber} failed: ${errorText(error)}`);
      }
    };
    const start = () => {
      // The observer can report the page many times; this keeps it to one draw per run, and a
      // failed draw is not retried until the effect runs again.
      if (started) return;
      started = true;
      runDetached(draw(), log, 'draw');
    };
    // Without an observer nothing would ever trigger the draw, so it starts at once.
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
  // An undrawn page still takes up room, 532 px at a width of 376, which keeps later pages from
  // crowding into view together.
  const height = Math.round(width * aspect);
  return (
    <div className={styles.page} style={{ width, height }}>
      <canvas
        ref={canvas}
        role="img"
        aria-label={t({ en: `Page ${pageNumber}`, hu: `${pageNumber}. oldal` })}
        data-drawn={drawn ? 'true' : 'false'}
      />
      {links.map((link, i) => (
        <button
          // Links of one page keep their order for the life of the page.
          // biome-ignore lint/suspicious/noArrayIndexKey: two links may share an address
          key={i}
          type="button"
          className={styles.link}
          aria-label={t({ en: `Link: ${link.url}`, hu: `Hivatkozás: ${link.url}` })}
          style={{
            left: `${link.left * 100}%`,
            top: `${link.top * 100}%`,
            width: `${link.width * 100}%`,
            height: `${link.height * 100}%`,
          }}
          onClick={() => runDetached(openPdfLink(ctx, link.url), log, 'link')}
        />
      ))}
    </div>
  );
}

/** A document's link leaves the app only after the user saw where it goes and agreed. */
async function openPdfLink(ctx: UiContext, url: string): Promise<void> {
  const go = await showConfirmDialog(ctx, {
    title: t({ en: 'Open this link?', hu: 'Megnyitod ezt a hivatkozást?' }),
    message: url,
    confirmLabel: t({ en: 'Open', hu: 'Megnyitás' }),
  });
  // Any answer other than true leaves the link unopened.
  if (go === true) await ctx.container.read(hostProvider).launcher.openExternal(url);
}
