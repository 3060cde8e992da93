import { type ReactNode, useEffect, useRef, useState } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { t } from '@/core/i18n/t';
import { useContainer, useWatch } from '@/core/state/react';
import { AppIcon } from '@/velto_ui/AppIcon';
import { browserHistoryProvider } from '../browserNotifiers';
import type { BrowserFavorite } from '../data/browserRecords';
import styles from './BrowserScreen.module.css';
import { favoriteChipTitle } from './browserLabels';

/** How long a removed favourite can be brought back. */
export const favoriteUndoMs = 4000;

/** The start page: the favourites strip, the open tabs and the latest history. */
export function BrowserStartPage(
  props: Readonly<{
    tabCount: number;
    favorites: readonly BrowserFavorite[];
    onOpen(url: string): void;
    onTabs(): void;
    onHistory(): void;
    onRemoveFavorite(favorite: BrowserFavorite): void;
    onRestoreFavorite(favorite: BrowserFavorite): void;
  }>,
): ReactNode {
  const history = useWatch(browserHistoryProvider);
  const clock = useContainer().read(clockProvider);
  // The favourite a long press just removed, which "Undo" brings back for a few seconds.
  const [removed, setRemoved] = useState<BrowserFavorite | undefined>(undefined);
  const undoTimer = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => undoTimer.current?.(), []);
  const remove = (favorite: BrowserFavorite) => {
    props.onRemoveFavorite(favorite);
    setRemoved(favorite);
    undoTimer.current?.();
    undoTimer.current = clock.setTimeout(() => setRemoved(undefined), favoriteUndoMs);
  };
  return (
    <div className={styles.start}>
      <div className={styles.startHero}>
        <AppIcon name="globe" size={40} />
        <p>{t({ en: 'Search or type an address below', hu: 'Keress vagy írj be egy címet lent' })}</p>
      </div>
      {props.favorites.length > 0 && (
        <section className={styles.chips} aria-label={t({ en: 'Favourites', hu: 'Kedvencek' })}>
          {props.favorites.map((f) => (
            <button
              key={f.id}
              type="button"
              className={styles.chip}
              onClick={() => props.onOpen(f.url)}
              // A long press on a touch screen, a right click with a mouse.
              onContextMenu={(event) => {
                event.preventDefault();
                remove(f);
              }}
            >
              {favoriteChipTitle(f.title, f.url)}
            </button>
          ))}
        </section>
      )}
      {removed && (
        <div className={styles.undoBar} role="status">
          <span>{t({ en: 'Favorite removed', hu: 'Kedvenc törölve' })}</span>
          <button
            type="button"
            className={styles.cardAction}
            onClick={() => {
              undoTimer.current?.();
              undoTimer.current = undefined;
              setRemoved(undefined);
              props.onRestoreFavorite(removed);
            }}
          >
            {t({ en: 'Undo', hu: 'Visszavonás' })}
          </button>
        </div>
      )}
      <button type="button" className={styles.card} onClick={props.onTabs}>
        <span className={styles.cardTitle}>{t({ en: 'Tabs', hu: 'Lapok' })}</span>
        <span className={styles.cardDetail}>
          {t({ en: `${props.tabCount} open`, hu: `${props.tabCount} nyitva` })}
        </span>
      </button>
      <section className={styles.card} aria-label={t({ en: 'History', hu: 'Előzmények' })}>
        <div className={styles.cardHead}>
          <span className={styles.cardTitle}>{t({ en: 'History', hu: 'Előzmények' })}</span>
          <button type="button" className={styles.cardAction} onClick={props.onHistory}>
            {t({ en: 'All history', hu: 'Összes előzmény' })}
          </button>
        </div>
        {history.length === 0 ? (
          <span className={styles.cardDetail}>
            {t({ en: 'No history yet', hu: 'Még nincsenek előzmények' })}
          </span>
        ) : (
          history.slice(0, 5).map((h) => (
            <button
              key={h.id}
              type="button"
              className={styles.historyRow}
              onClick={() => props.onOpen(h.url)}
            >
              <span className={styles.historyTitle}>{h.title.trim() || h.url}</span>
              <span className={styles.cardDetail}>{h.url}</span>
            </button>
          ))
        )}
      </section>
    </div>
  );
}
