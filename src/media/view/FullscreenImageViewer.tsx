import { memo, type ReactNode, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { useContainer } from '@/core/state/react';
import { useDevicePixelRatio } from '@/ui/layout/useScreenMetrics';
import { BrokenImage } from '@/ui/loading/AuthImageTile';
import { AppBirdLoader } from '@/ui/refresh/AppBirdLoader';
import {
  initialAspectRatio,
  isZoomedScale,
  keepsAliveAtStart,
  needsLoad,
  nextAspectRatio,
  probeSource,
  viewerDecodeWidth,
} from './FullscreenImageViewerState';
import styles from './MediaViewer.module.css';
import type { MediaViewerItem } from './mediaViewPorts';
import { ViewerPictureView } from './ViewerPictureView';
import type { ViewerPreparedPictures } from './ViewerPreparedPictures';
import { usePictureLoad } from './viewerPictureLoad';
import { withPageCopy } from './viewerScreenCopy';
import { fitSizeToAspect, matrixScale, type ViewerZoom } from './viewerZoom';

/** A double tap's zoom: 250 ms on an ease-out cubic. */
const zoomTurn = 'transform 250ms cubic-bezier(0.215, 0.61, 0.355, 1)';

type Props = Readonly<{
  item: MediaViewerItem;
  /** The page's place in the viewer, handed back with its reports. */
  index: number;
  isCurrent: boolean;
  width: number;
  height: number;
  /** The current page's zoom; other pages draw unzoomed. */
  zoom: ViewerZoom | undefined;
  /** The zoom moves to its matrix over 250 ms (a double tap) rather than at once. */
  zoomAnimated?: boolean;
  /** The page has content worth keeping while it is scrolled away. */
  onKeepAlive: (index: number) => void;
  onAspect: (index: number, aspect: number) => void;
  /** The pictures the viewer prepares for the pages next to the current one, if any. */
  prepared?: PreparedPictures;
  /** The viewer opened on this page: the picture the user tapped, wanted at once. */
  openedOn?: boolean;
}>;

type PreparedPictures = Pick<ViewerPreparedPictures, 'take' | 'takeReady' | 'isReady' | 'subscribe'>;

const noPictures = () => () => {};

/** The key a page's own picture is loaded and prepared under. */
export const viewerPictureKey = (item: MediaViewerItem, decodeWidth: number): string =>
  `full|${item.id}|${item.media.url}|${decodeWidth}`;

/**
 * One image page: its picture fitted to the page at the picture's own aspect, zoomed by the
 * viewer's gestures. Plain and local media load when the page is built; media that must be
 * decrypted or resolved only once the page is current (or the viewer prepared its picture while
 * it was a neighbour), and only once.
 */
export const FullscreenImageViewer = memo(function FullscreenImageViewer(props: Props): ReactNode {
  const { item, index, onKeepAlive, onAspect, prepared } = props;
  const [aspect, setAspect] = useState(() => initialAspectRatio(item.media));
  const ratio = useDevicePixelRatio();
  const host = useContainer().read(hostProvider);
  const afterFrame = useCallback((run: () => void) => host.frames.afterNextFrame(run), [host]);
  // Fixed when the page is made: a turn of the phone does not decode the picture again.
  const [decodeWidth] = useState(() => viewerDecodeWidth(true, props.width, ratio));
  const fullKey = viewerPictureKey(item, decodeWidth);
  // A neighbour shows its prepared picture at once, off screen: the browser decodes it at the
  // size drawn before the turn, and lets go of it with the page.
  const preparedReady = useSyncExternalStore(prepared?.subscribe ?? noPictures, () =>
    prepared ? prepared.isReady(fullKey) : false,
  );
  const [requested, setRequested] = useState(() => !needsLoad(item) || props.isCurrent);
  if (!requested && (props.isCurrent || preparedReady)) setRequested(true);
  const probe = probeSource(item, true);
  const preview = usePictureLoad(
    `probe|${probe.kind === 'remote' ? probe.reference : ''}`,
    probe.kind === 'remote' && probe.reference !== item.media.url
      ? (s) => s.remote(probe.reference, viewerDecodeWidth(false, props.width, ratio))
      : undefined,
  );
  // The page the viewer opened on makes its screen copy with the picture, so its first frame
  // with the picture shows it decoded; the page size is the one the copy is drawn at.
  const [firstCopy] = useState(() =>
    props.openedOn === true && props.isCurrent
      ? { width: props.width, height: props.height, ratio }
      : undefined,
  );
  const full = usePictureLoad(
    fullKey,
    requested
      ? (s) => {
          const own = firstCopy
            ? () =>
                s
                  .viewerPicture(item, decodeWidth)
                  .then((p) =>
                    withPageCopy(p, { width: firstCopy.width, height: firstCopy.height }, firstCopy.ratio),
                  )
            : () => s.viewerPicture(item, decodeWidth);
          // A preparation that failed is not the page's failure: the page then loads it itself.
          return prepared?.take(fullKey)?.catch(own) ?? own();
        }
      : undefined,
    () => prepared?.takeReady(fullKey),
  );

  const adopt = (w: number | undefined, h: number | undefined) => {
    const next = nextAspectRatio(aspect, w ?? 0, h ?? 0);
    if (next !== undefined) setAspect(next);
  };
  const previewReady = preview.state === 'ready' ? preview.picture : undefined;
  // The thumbnail tells the size before the whole file is there.
  useEffect(() => {
    if (previewReady) adopt(previewReady.width, previewReady.height);
  });
  useEffect(() => {
    onAspect(index, aspect);
  }, [index, aspect, onAspect]);
  const loaded = full.state === 'ready';
  useEffect(() => {
    if (loaded || keepsAliveAtStart(item)) onKeepAlive(index);
  }, [loaded, item, index, onKeepAlive]);

  const box = fitSizeToAspect(props.width, props.height, aspect);
  const z = props.zoom;
  const scale = z ? matrixScale(z) : 1;
  const transform = z && !z.isIdentity ? z.toString() : undefined;
  const label = t({ en: 'Picture', hu: 'Kép' });
  const thumbnail = previewReady ? (
    <img src={previewReady.src} alt="" className={styles.contain} draggable={false} />
  ) : null;
  return (
    <div className={styles.imagePage} data-testid="viewer-image-page" data-current={props.isCurrent}>
      <div
        className={styles.imageBox}
        style={{
          width: box.width,
          height: box.height,
          transform,
          transformOrigin: '0 0',
          transition: props.zoomAnimated ? zoomTurn : undefined,
        }}
        data-testid="viewer-image-box"
        data-scale={Math.round(scale * 1000) / 1000}
      >
        {full.state === 'ready' ? (
          <ViewerPictureView
            picture={full.picture}
            pageWidth={props.width}
            pageHeight={props.height}
            devicePixelRatio={ratio}
            zoomed={isZoomedScale(scale)}
            label={label}
            onSize={adopt}
            placeholder={thumbnail}
            onScreen={props.isCurrent && props.openedOn === true}
            afterFrame={afterFrame}
          />
        ) : (
          thumbnail
        )}
        {/* A failed picture with a thumbnail falls back to the thumbnail; without one, the error. */}
        {full.state === 'failed' && !previewReady && (
          <span
            className={styles.pageState}
            role="img"
            aria-label={t({ en: 'Could not load the picture', hu: 'A kép nem tölthető be' })}
          >
            <BrokenImage size={48} />
          </span>
        )}
        {(full.state === 'loading' || (full.state === 'idle' && !previewReady)) && (
          <span className={styles.pageState}>
            <AppBirdLoader size={48} semanticsLabel={t({ en: 'Loading', hu: 'Betöltés' })} />
          </span>
        )}
      </div>
    </div>
  );
});
