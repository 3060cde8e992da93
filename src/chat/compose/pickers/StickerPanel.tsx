import { type ReactNode, useMemo } from 'react';
import type { MessageSticker } from '@/chat/data/attachments';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useWatch } from '@/core/state/react';
import { AuthImageTile } from '@/ui/loading/AuthImageTile';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { sortStickers } from './naturalCompare';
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

/** The grid of all stickers; a tap hands the sticker over. */
export function StickerPickerGrid(
  props: Readonly<{ onSelect: (sticker: MessageSticker) => void }>,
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
      {load.stickers.map((s) => (
        <div key={`${s.packId}/${s.file}`} className={styles.cell}>
          <AuthImageTile
            path={s.url}
            label={s.label?.trim() || s.file}
            testId="sticker-cell"
            onTap={() => props.onSelect(s)}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * The composer's sticker panel: the grid on a dark ground; a chosen sticker goes through the size
 * sheet and, unless that is dismissed, to `onPick` at the chosen size.
 */
export function StickerPanel(
  props: Readonly<{ onPick: (sticker: PickedSticker) => void; onClose: () => void }>,
): ReactNode {
  const ctx = useUiContext();
  const choose = (sticker: MessageSticker) =>
    runDetached(
      showStickerSizePicker(ctx, 'send', sticker).then((sized) => {
        if (sized && ctx.isMounted())
          props.onPick({ packId: sized.packId, id: sized.file, url: sized.url, size: sized.size });
      }),
      log,
      'sticker size',
    );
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
      <StickerPickerGrid onSelect={choose} />
    </section>
  );
}
