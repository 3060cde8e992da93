/*
 * Draws the recent-photos panel and runs its sends. A tap goes to onItemTap, which draws, selects
 * or sends depending on the mode; single sends, confirmed resends and batches all end in
 * quickSend, which queues them on one promise chain. The ids in flight and already sent live in a
 * shared object outside the component, so they outlast the panel, and changes to them are followed
 * by changed(). Mode, selection and the batch flag are local and are lost when the panel closes.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { useContainer } from '@/core/state/react';
import type { GalleryAsset } from '@/media/transfer/mediaTransferPorts';
import { RecentGalleryPanelFrame } from '@/ui/controls/RecentGalleryPanelFrame';
import { showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { useUiContext } from '@/ui/navigation/useUiContext';
import styles from './GalleryPickers.module.css';
import { GalleryThumbTile } from './GalleryThumbTile';
import { galleryPickerSharedProvider } from './galleryProviders';
import { assetsInOrder, recentSelectionLimit, toggleGallerySelection } from './galleryRules';
import { galleryAssetName, limitedHint } from './galleryTexts';
import { useGalleryFeed, useSendMarks } from './useGalleryFeed';
import { useHoldPreview } from './useHoldPreview';

const log = createLogger('ComposerRecentPhotos');

type Mode = 'normal' | 'select' | 'draw';

export type ComposerRecentPhotosProps = Readonly<{
  /** Sends one item at once; `onStarted` lets the next queued send begin. True when sent. */
  onSend: (asset: GalleryAsset, onStarted: () => void) => Promise<boolean>;
  onDraw: (asset: GalleryAsset) => Promise<unknown>;
  onMore: () => void;
  compact: boolean;
  isShareIntakeBusy: () => boolean;
  /** Hides every keyboard before multi-select. */
  dismissKeyboards?: () => void;
  /** The chat shows a wallpaper: the panel lets it through. */
  hasWallpaper?: boolean;
}>;

/** The 3 x 3 grid's outer corners: 18 at the top, 28 at the bottom, 10 elsewhere. */
function compactRadii(i: number) {
  // Tiles count row by row: index 0 gets 18 at its top left, index 8 gets 28 at its bottom right,
  // and index 4 gets 10 all round. The bottom corners belong to the third row, so a grid with
  // fewer than seven items has no 28 corner.
  const row = Math.floor(i / 3);
  const col = i % 3;
  const r = (edge: boolean, outer: number) => (edge ? outer : 10);
  return {
    topLeft: r(row === 0 && col === 0, 18),
    topRight: r(row === 0 && col === 2, 18),
    bottomLeft: r(row === 2 && col === 0, 28),
    bottomRight: r(row === 2 && col === 2, 28),
  };
}

/**
 * The composer's recent-gallery panel: the nine newest items, each sent with one tap (quick
 * sends run one after another in tap order), a multi-select of up to nine, a draw mode that opens
 * the send preview, and the way to the full browser.
 */
export function ComposerRecentPhotos(props: ComposerRecentPhotosProps): ReactNode {
  const ctx = useUiContext();
  // The sets in here are changed in place, so handlers that read them see the current state even
  // between renders. The marks from useSendMarks below serve the drawing.
  const shared = useContainer().read(galleryPickerSharedProvider);
  const feed = useGalleryFeed('recent', props.isShareIntakeBusy);
  const { sent, inFlight } = useSendMarks();
  const hold = useHoldPreview();
  const [mode, setMode] = useState<Mode>('normal');
  const [selection, setSelection] = useState<readonly string[]>([]);
  const [sendingBatch, setSendingBatch] = useState(false);
  // The tail of the send queue. It is a ref so that taps handled by different renders append to
  // the same chain.
  const chain = useRef<Promise<void>>(Promise.resolve());
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount because React's Strict Mode runs the cleanup and then the effect
    // once more, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A queued send may start several renders after its tap; reading the props through this ref
  // gives it the newest onSend instead of the one from the tap.
  const latest = useRef(props);
  latest.current = props;

  // Sends one asset after those queued before it. `force` passes over the already-sent check for
  // resends and batches, but not the in-flight check, so the same item is not queued twice at
  // once.
  const quickSend = async (asset: GalleryAsset, force = false): Promise<void> => {
    if (shared.inFlightIds.has(asset.id)) return;
    if (!force && shared.sentIds.has(asset.id)) return;
    // Marked before the first await, so a quick second tap on the same tile finds the id and is
    // dropped.
    shared.inFlightIds.add(asset.id);
    shared.changed();
    const previous = chain.current;
    let release: () => void = () => {};
    // The new tail is in place before this call waits. With taps A, B, C, B waits for A's promise
    // and C for B's, which gives tap order.
    chain.current = new Promise<void>((r) => {
      release = r;
    });
    try {
      await previous;
      // onSend gets release as its onStarted, so the next send may begin while this one is still
      // going on. The second release in the finally block then has no effect, as a promise settles
      // only once.
      const ok = await latest.current.onSend(asset, release);
      // A resend that answers false also takes away the earlier sent mark, which makes the tile
      // tappable again. If onSend throws, the mark stays as it was.
      if (ok) shared.sentIds.add(asset.id);
      else shared.sentIds.delete(asset.id);
    } finally {
      // Needed when onSend fails or never reports a start; without it each later send would wait
      // forever. The chain's promises only resolve, so one failure does not spread to the next
      // send.
      release();
      shared.inFlightIds.delete(asset.id);
      shared.changed();
    }
  };

  // Ends the promise of an event handler: a rejection is logged under the action's name instead of
  // going unhandled.
  const run = (p: Promise<unknown>, what: string) =>
    void p.catch((error: unknown) => log.warn(`${what} failed: ${errorText(error)}`));

  const onItemTap = (asset: GalleryAsset) => {
    if (hold.open) return;
    if (mode === 'draw') {
      // Draw mode lasts for one photo. It is handled before the sent check, so an item already
      // sent can still be drawn on.
      setMode('normal');
      run(props.onDraw(asset), 'draw');
      return;
    }
    // A plain tap on a sent item does nothing, in select mode too; sending it again takes the long
    // press and its confirmation.
    if (sent.has(asset.id)) return;
    if (mode === 'select') {
      const next = toggleGallerySelection(selection, asset.id, recentSelectionLimit);
      setSelection(next);
      // Removing the last selected item also leaves select mode.
      if (next.length === 0) setMode('normal');
      return;
    }
    run(quickSend(asset), 'quick send');
  };

  const confirmResend = (asset: GalleryAsset) => {
    if (hold.open || mode !== 'normal' || shared.inFlightIds.has(asset.id)) return;
    run(
      showConfirmDialog(ctx, {
        title: t({ en: 'Already sent', hu: 'Már elküldted' }),
        message: t({
          en: 'You already sent this to the chat. Send it again?',
          hu: 'Ezt már elküldted a csevegésbe. Elküldöd újra?',
        }),
        confirmLabel: t({ en: 'Send again', hu: 'Küldés újra' }),
        cancelLabel: t({ en: 'Cancel', hu: 'Mégse' }),
      }).then((yes) => {
        // Only an explicit true sends; any other answer, or a panel closed in the meantime, does
        // not. The returned promise lets `run` log a failed resend as well.
        if (yes === true && mounted.current) return quickSend(asset, true);
      }),
      'resend',
    );
  };

  const sendSelected = async () => {
    if (selection.length === 0 || sendingBatch) return;
    // The assets are fixed before the first send, so a feed that changes during the batch does not
    // alter what is sent.
    const picked = assetsInOrder(selection, feed.assets);
    setSendingBatch(true);
    try {
      // Each send is awaited to its end, so unlike quick taps the next item does not start at
      // onStarted. An error stops the rest of the batch; an item already in flight is skipped.
      for (const a of picked) await quickSend(a, true);
    } finally {
      // Runs after a failure too, so the panel returns to normal mode instead of staying locked
      // with its buttons disabled.
      if (mounted.current) {
        setSendingBatch(false);
        setMode('normal');
        setSelection([]);
      }
    }
  };

  const header = (
    <div className={styles.header} data-covered={mode !== 'normal' ? 'true' : 'false'}>
      <div className={styles.headerButtons}>
        <button type="button" className={styles.textButton} onClick={props.onMore}>
          {t({ en: 'More photos', hu: 'Több fotó' })}
        </button>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => {
            props.dismissKeyboards?.();
            setMode('select');
            // Selecting starts from nothing, so ids from an earlier round cannot slip into the new
            // batch.
            setSelection([]);
          }}
        >
          {t({ en: 'Select multiple', hu: 'Több kijelölése' })}
        </button>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => {
            setMode('draw');
            setSelection([]);
          }}
        >
          {t({ en: 'Draw on it', hu: 'Rajzolj rá' })}
        </button>
      </div>
      {mode === 'select' && (
        <div className={styles.modeRow}>
          <button
            type="button"
            className={styles.textButton}
            disabled={sendingBatch}
            onClick={() => {
              setMode('normal');
              setSelection([]);
            }}
          >
            {t({ en: 'Cancel', hu: 'Mégse' })}
          </button>
          <span className={styles.modeText}>
            {t({ en: `${selection.length} selected`, hu: `${selection.length} selected` })}
          </span>
          <button
            type="button"
            className={styles.filledButton}
            disabled={selection.length === 0 || sendingBatch}
            onClick={() => run(sendSelected(), 'send selected')}
          >
            {sendingBatch ? <LoadingIndicator size={18} color="#ffffff" /> : t({ en: 'Send', hu: 'Küldés' })}
          </button>
        </div>
      )}
      {mode === 'draw' && (
        <div className={styles.modeRow}>
          <button type="button" className={styles.textButton} onClick={() => setMode('normal')}>
            {t({ en: 'Cancel', hu: 'Mégse' })}
          </button>
          <span className={styles.modeText}>
            {t({ en: 'Tap a photo to draw', hu: 'Koppints egy fotóra a rajzoláshoz' })}
          </span>
          <span className={`${styles.textButton} ${styles.hiddenButton}`} aria-hidden="true">
            {t({ en: 'Cancel', hu: 'Mégse' })}
          </span>
        </div>
      )}
    </div>
  );

  const title = t({ en: 'Recent photos', hu: 'Friss fotók' });
  const framed = (panel: ReactNode) => (
    <RecentGalleryPanelFrame hasWallpaper={props.hasWallpaper}>{panel}</RecentGalleryPanelFrame>
  );
  // Before there are tiles, the header is shown in the compact layout only; once the feed has
  // items both layouts have it.
  if (feed.loading)
    return framed(
      <section className={`${styles.panel} ${styles.recentPanel}`} aria-label={title}>
        {props.compact && header}
        <div className={styles.center}>
          <LoadingIndicator size={24} />
        </div>
      </section>,
    );
  if (feed.empty)
    return framed(
      <section className={`${styles.panel} ${styles.recentPanel}`} aria-label={title}>
        {props.compact && header}
        <p className={styles.emptyText}>
          {t({
            en: 'Allow photo access to pick from your gallery',
            hu: 'Engedélyezd a fotókhoz való hozzáférést a galériából választáshoz',
          })}
        </p>
      </section>,
    );
  const normal = mode === 'normal';
  return framed(
    <section className={`${styles.panel} ${styles.recentPanel}`} aria-label={title} data-mode={mode}>
      {feed.limited && <p className={styles.limitedHint}>{limitedHint()}</p>}
      {header}
      <ul className={`${styles.recentWrap} ${props.compact ? styles.recentCompact : ''}`} aria-label={title}>
        {feed.assets.map((a, i) => {
          // Decides which press gesture the tile gets in normal mode: a sent item has the long
          // press for resending, an unsent one the hold preview. Select and draw mode pass
          // neither, so a long touch there opens nothing.
          const isSent = sent.has(a.id);
          return (
            <li key={a.id}>
              <GalleryThumbTile
                asset={a}
                label={galleryAssetName(a, i)}
                {...(props.compact ? { cornerRadii: compactRadii(i) } : { cornerRadius: 10 })}
                selected={selection.includes(a.id)}
                selectionMode={mode === 'select'}
                inFlight={inFlight.has(a.id)}
                alreadySent={isSent}
                onTap={() => onItemTap(a)}
                {...(isSent && normal ? { onLongPress: () => confirmResend(a) } : {})}
                {...(!isSent && normal ? { onHoldStart: () => hold.show(a) } : {})}
                onHoldEnd={hold.dismiss}
              />
            </li>
          );
        })}
      </ul>
    </section>,
  );
}
