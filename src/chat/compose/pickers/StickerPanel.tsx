import { type ReactNode, useMemo } from 'react';
import type { MessageSticker } from '@/chat/data/attachments';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useWatch } from '@/core/state/react';
import { AuthImageTile } from '@/ui/loading/AuthImageTile';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { sortStickers } from './naturalCompare';
import { stickerHistoryProvider } from './RecentsNotifier';
import styles from './StickerPanel.module.css';
import { showStickerSizePicker } from './StickerSizePicker';
import { allStickersOf, stickerPacksProvider } from './stickerPacks';

const log = createLogger('StickerPanel');

/** What the composer gets for a chosen sticker; `size` is the one picked on the size sheet. */
export type PickedSticker = Readonly<{ packId: string; id: string; url: string; size?: number }>;

type Load =
  | Readonly<{ state: 'loading' }>
  | Readonly<{ state: 'failed' }>
  | Readonly<{ state: 'ready'; stickers: readonly MessageSticker[] }>;

/** Every sticker of every pack, sorted for the grid; follows the shared pack list. */
function useStickers(): Load {
  const packs = useWatch(stickerPacksProvider);
  return useMemo((): Load => {
    if (packs.status === 'loading') return { state: 'loading' };
    if (packs.status === 'error') return { state: 'failed' };
    return { state: 'ready', stickers: sortStickers(allStickersOf(packs.value)) };
  }, [packs]);
}

/** The grid of all stickers, the recently sent ones first when given; a tap hands the sticker over. */
export function StickerPickerGrid(
  props: Readonly<{
    onSelect: (sticker: MessageSticker) => void;
    /** A long press (the context press): the sticker with a bubble effect. */
    onSelectWithEffect?: (sticker: MessageSticker) => void;
    recent?: readonly MessageSticker[];
  }>,
): ReactNode {
  const load = useStickers();
  if (load.state === 'loading')
    return (
      <div className={styles.centre}>
        <LoadingIndicator
          size={22}
          color="#FFFFFF"
          label={t({ en: 'Loading stickers', hu: 'Matricák betöltése' })}
        />
      </div>
    );
  if (load.state === 'failed')
    return (
      <div className={styles.centre}>
        {t({ en: 'Could not load stickers', hu: 'Nem sikerült betölteni a matricákat' })}
      </div>
    );
  if (load.stickers.length === 0)
    return (
      <div className={styles.centre}>{t({ en: 'No stickers available', hu: 'Nincs elérhető matrica' })}</div>
    );
  return (
    <div className={styles.grid} data-testid="sticker-grid">
      {props.recent !== undefined && props.recent.length > 0 && (
        <>
          <h3 className={styles.section}>{t({ en: 'Recent', hu: 'Legutóbbiak' })}</h3>
          <StickerCells stickers={props.recent} section="recent" {...props} />
          <h3 className={styles.section}>{t({ en: 'All stickers', hu: 'Összes matrica' })}</h3>
        </>
      )}
      <StickerCells stickers={load.stickers} section="all" {...props} />
    </div>
  );
}

function StickerCells(
  props: Readonly<{
    stickers: readonly MessageSticker[];
    section: 'recent' | 'all';
    onSelect: (sticker: MessageSticker) => void;
    onSelectWithEffect?: (sticker: MessageSticker) => void;
  }>,
): ReactNode {
  const withEffect = props.onSelectWithEffect;
  return props.stickers.map((s) => (
    // biome-ignore lint/a11y/noStaticElementInteractions: the long press of the tile inside; its tap sends without an effect
    <div
      key={`${props.section}/${s.packId}/${s.file}`}
      className={styles.cell}
      data-section={props.section}
      onContextMenu={
        withEffect &&
        ((e) => {
          e.preventDefault();
          withEffect(s);
        })
      }
    >
      <AuthImageTile
        path={s.url}
        label={s.label?.trim() || s.file}
        testId="sticker-cell"
        onTap={() => props.onSelect(s)}
      />
    </div>
  ));
}

/**
 * The composer's sticker panel: the grid on a dark ground; a chosen sticker goes through the size
 * sheet and, unless that is dismissed, to `onPick` at the chosen size.
 */
export function StickerPanel(
  props: Readonly<{
    onPick: (sticker: PickedSticker) => void;
    /** A long press: the bubble effect picker first. */
    onPickWithEffect?: (sticker: PickedSticker) => void;
    onClose: () => void;
  }>,
): ReactNode {
  const ctx = useUiContext();
  const recent = useWatch(stickerHistoryProvider);
  const sizedThen = (sticker: MessageSticker, pick: (picked: PickedSticker) => void) =>
    runDetached(
      showStickerSizePicker(ctx, 'send', sticker).then((sized) => {
        if (sized && ctx.isMounted())
          pick({ packId: sized.packId, id: sized.file, url: sized.url, size: sized.size });
      }),
      log,
      'sticker size',
    );
  const choose = (sticker: MessageSticker) => sizedThen(sticker, props.onPick);
  const withEffect = props.onPickWithEffect;
  const chooseWithEffect = withEffect && ((sticker: MessageSticker) => sizedThen(sticker, withEffect));
  return (
    <section className={styles.panel} aria-label={t({ en: 'Stickers', hu: 'Matricák' })}>
      <div className={styles.bar}>
        <span>{t({ en: 'Stickers', hu: 'Matricák' })}</span>
        <button
          type="button"
          className={styles.close}
          aria-label={t({ en: 'Close', hu: 'Bezárás' })}
          onClick={props.onClose}
        >
          <svg width="20" height="20" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
            <path d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4l5.6 5.6L5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6z" />
          </svg>
        </button>
      </div>
      <StickerPickerGrid
        onSelect={choose}
        recent={recent}
        {...(chooseWithEffect ? { onSelectWithEffect: chooseWithEffect } : {})}
      />
    </section>
  );
}
