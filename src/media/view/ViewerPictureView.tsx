import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import styles from './MediaViewer.module.css';
import type { LoadedPicture } from './mediaViewPorts';
import {
  type BitmapMaker,
  copyFits,
  makeScreenCopy,
  type PageCopy,
  type ScreenCopy,
} from './viewerScreenCopy';

type Props = Readonly<{
  picture: LoadedPicture;
  /** The page's size when it was made: a turn of the phone does not decode the picture again. */
  pageWidth: number;
  pageHeight: number;
  devicePixelRatio: number;
  /** The page is zoomed in: the full picture is drawn over the screen's copy, for its detail. */
  zoomed: boolean;
  label: string;
  /** The picture's own pixel size, once known. */
  onSize: (width: number, height: number) => void;
  /** Shown while the screen's copy is being made. */
  placeholder?: ReactNode;
  /**
   * The page the user opened, on screen: it shows the file itself first, so the picture comes as
   * soon as the file is here. Pages turned to wait for their copy (most have it from their time
   * next door): a file shown for each would leave a full-size decode in the browser's caches.
   */
  onScreen?: boolean;
  /** Runs a step once the next frame is drawn; returns its cancel. */
  afterFrame?: (run: () => void) => () => void;
  /** Stand-ins for the browser's decoder in tests. */
  bitmaps?: BitmapMaker;
}>;

type Shown =
  Readonly<{ mode: 'deciding' }> | Readonly<{ mode: 'as-is' }> | Readonly<{ mode: 'copy'; copy: ScreenCopy }>;

/**
 * A page's picture. Unzoomed, a large picture is drawn from a copy at the viewer's decode width, held in
 * a bitmap that is freed when the page goes; the full picture is decoded only while the page is
 * zoomed in and let go when it zooms back out. Pictures no larger than the screen, and any the
 * copy cannot be made of, are drawn as they are.
 */
export function ViewerPictureView(props: Props): ReactNode {
  const { picture, zoomed, label, onSize, bitmaps } = props;
  const [page, setPage] = useState(() => ({ width: props.pageWidth, height: props.pageHeight }));
  // A page that grew (the phone turned, the window widened) makes a sharper copy; one that shrank
  // keeps the copy it has.
  if (outgrows(props.pageWidth, page.width) || outgrows(props.pageHeight, page.height))
    setPage({ width: props.pageWidth, height: props.pageHeight });
  const ratio = props.devicePixelRatio;
  const [shown, setShown] = useState<Shown>(() => {
    if (!picture.file) return { mode: 'as-is' };
    const made = earlyCopy(picture, page, ratio);
    if (!made) return { mode: 'deciding' };
    return made.copy ? { mode: 'copy', copy: made.copy } : { mode: 'as-is' };
  });
  const sizeTo = useRef(onSize);
  sizeTo.current = onSize;
  const madeOf = useRef<LoadedPicture | undefined>(undefined);
  // A page opened on screen without such a copy draws its file first and makes its copy only
  // once that is drawn, so the copy never holds up the picture the user opened.
  const [mayCopy, setMayCopy] = useState(
    () => !props.onScreen || !picture.file || !!earlyCopy(picture, page, ratio),
  );
  const afterFrame = props.afterFrame;
  const fileShown = () => {
    if (mayCopy) return;
    if (afterFrame) afterFrame(() => setMayCopy(true));
    else setMayCopy(true);
  };
  useEffect(() => {
    const file = picture.file;
    const made = earlyCopy(picture, page, ratio);
    // Made for another page size or pixel ratio: freed now, the page makes its own.
    if (madeOf.current !== picture && !made) picture.pageCopy?.copy?.bitmap.close();
    if (!mayCopy) return;
    if (!file) {
      setShown({ mode: 'as-is' });
      return;
    }
    if (madeOf.current !== picture && made) {
      madeOf.current = picture;
      const copy = made.copy;
      setShown((s) =>
        s.mode === 'copy' && s.copy === copy ? s : copy ? { mode: 'copy', copy } : { mode: 'as-is' },
      );
      if (copy) sizeTo.current(copy.width, copy.height);
      return;
    }
    let live = true;
    let held: ImageBitmap | undefined;
    // A new picture waits for its copy; a sharper copy of the same one replaces it when it comes.
    if (madeOf.current !== picture) setShown({ mode: 'deciding' });
    madeOf.current = picture;
    makeScreenCopy(file, page, ratio, bitmaps).then(
      (copy) => {
        if (!live) return copy?.bitmap.close();
        held = copy?.bitmap;
        setShown(copy ? { mode: 'copy', copy } : { mode: 'as-is' });
        if (copy) sizeTo.current(copy.width, copy.height);
      },
      // The file itself is then shown, as before there were copies.
      () => {
        if (live) setShown({ mode: 'as-is' });
      },
    );
    return () => {
      live = false;
      // Not drawn yet: freed here; drawn: the canvas holds it and lets go as it goes.
      held?.close();
    };
  }, [picture, page, ratio, bitmaps, mayCopy]);

  const full = (alt: string, testId?: string) => (
    <img
      src={picture.src}
      alt={alt}
      className={`${styles.contain} ${styles.stacked}`}
      draggable={false}
      decoding="async"
      data-testid={testId}
      onLoad={(e) => {
        onSize(e.currentTarget.naturalWidth, e.currentTarget.naturalHeight);
        fileShown();
      }}
      onError={fileShown}
    />
  );
  if (shown.mode === 'deciding') return props.onScreen ? full(label) : (props.placeholder ?? null);
  if (shown.mode === 'as-is') return full(label);
  return (
    <>
      <BitmapCanvas copy={shown.copy} label={label} />
      {zoomed && full('', 'viewer-full-picture')}
    </>
  );
}

/** A copy made with the picture for this very page: drawn at once, with no decode of the file first. */
const earlyCopy = (p: LoadedPicture, page: PageCopy['page'], ratio: number): PageCopy | undefined =>
  p.file && p.pageCopy && copyFits(p.pageCopy, page, ratio) ? p.pageCopy : undefined;

/** A page this much larger than the one a copy was made for makes a new copy. */
const outgrows = (now: number, before: number): boolean => now > before * 1.1;

/** A bitmap drawn into a canvas of its own, which lets go of it when it goes. */
function BitmapCanvas({ copy, label }: Readonly<{ copy: ScreenCopy; label: string }>): ReactNode {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [drawn, setDrawn] = useState(false);
  useLayoutEffect(() => {
    const node = canvas.current;
    if (!node) return;
    const { bitmap } = copy;
    node.width = bitmap.width;
    node.height = bitmap.height;
    const renderer = node.getContext('bitmaprenderer');
    if (renderer) {
      renderer.transferFromImageBitmap(bitmap);
      setDrawn(true);
      return () => {
        // Let go at no size: emptying a canvas of the screen's size clears all its pixels first,
        // a task of milliseconds on a phone each time a page goes.
        node.width = 0;
        node.height = 0;
        renderer.transferFromImageBitmap(null);
      };
    }
    const g = node.getContext('2d');
    g?.drawImage(bitmap, 0, 0);
    bitmap.close();
    setDrawn(g !== null);
    return () => {
      // A canvas of no pixels holds none.
      node.width = 0;
      node.height = 0;
    };
  }, [copy]);
  return (
    <canvas
      ref={canvas}
      role="img"
      aria-label={label}
      className={`${styles.contain} ${styles.stacked}`}
      data-testid="viewer-screen-copy"
      data-drawn={drawn}
      data-picture-width={copy.width}
      data-picture-height={copy.height}
    />
  );
}
