/*
 * Renders the browser's start page from the watched history and the props its parent passes, and
 * reports each tap through a callback. The parent owns the favourites: a long press asks it to
 * remove one, while the page keeps that record in its own state for as long as "Undo" is offered.
 * One timer on the container's clock ends the offer, and a new removal, an undo or an unmount
 * cancels it first. The history subtitle follows the provider, whereas the tab count and the
 * favourites change only with the props.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { t } from '@/core/i18n/t';
import { useContainer, useWatch } from '@/core/state/react';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import { browserHistoryProvider } from '../browserNotifiers';
import type { BrowserFavorite } from '../data/browserRecords';
import styles from './BrowserStartPage.module.css';
import { favoriteChipHost, favoriteChipTitle } from './browserLabels';

/** How long a removed favourite can be brought back. */
export const favoriteUndoMs = 4000;

function StartPageShortcutCard(
  props: Readonly<{
    tone: 'lilac' | 'sky';
    icon: AppIconName;
    title: string;
    subtitle: string;
    onTap(): void;
  }>,
): ReactNode {
  return (
    <button type="button" className={styles.shortcut} data-tone={props.tone} onClick={props.onTap}>
      <AppIcon name={props.icon} size={24} />
      <span className={styles.shortcutTitle}>{props.title}</span>
      <span className={styles.shortcutSubtitle}>{props.subtitle}</span>
    </button>
  );
}

function FavoriteChip(
  props: Readonly<{ favorite: BrowserFavorite; onTap(): void; onLongPress(): void }>,
): ReactNode {
  // Undefined when the address has no host; the second line is then left out and the chip shows
  // its title alone.
  const host = favoriteChipHost(props.favorite.url);
  return (
    <button
      type="button"
      className={styles.chip}
      aria-label={favoriteChipTitle(props.favorite.title, props.favorite.url)}
      onClick={props.onTap}
      // A long press on a touch screen, a right click with a mouse.
      onContextMenu={(event) => {
        // Keeps the browser's own context menu from opening over the page.
        event.preventDefault();
        props.onLongPress();
      }}
    >
      <AppIcon name="star" size={18} className={styles.chipStar} />
      <span className={styles.chipTexts}>
        <span className={styles.chipTitle}>
          {favoriteChipTitle(props.favorite.title, props.favorite.url)}
        </span>
        {host !== undefined && <span className={styles.chipHost}>{host}</span>}
      </span>
    </button>
  );
}

/** The start page: a greeting, shortcuts to the history and the tabs, and the favourites. */
export function BrowserStartPage(
  props: Readonly<{
    tabCount: number;
    favorites: readonly BrowserFavorite[];
    onOpenFavorite(favorite: BrowserFavorite): void;
    onTabs(): void;
    onHistory(): void;
    onRemoveFavorite(favorite: BrowserFavorite): void;
    /**
     * Receives the whole record as it was when removed, not just an id, since by then the parent's
     * list may no longer hold it.
     */
    onRestoreFavorite(favorite: BrowserFavorite): void;
  }>,
): ReactNode {
  const history = useWatch(browserHistoryProvider);
  // Taking the clock from the container instead of calling the global `setTimeout` lets a test
  // decide when the undo offer ends.
  const clock = useContainer().read(clockProvider);
  // The favourite a long press just removed, which "Undo" brings back for a few seconds.
  const [removed, setRemoved] = useState<BrowserFavorite | undefined>(undefined);
  // Holds the function that cancels the running timer, not a timer id. It is a ref because
  // changing it must not cause a render.
  const undoTimer = useRef<(() => void) | undefined>(undefined);
  // Cancels a pending timer on unmount, so it cannot set state on a page that is gone. The ref is
  // read at cleanup time, so the latest timer is the one cancelled.
  useEffect(() => () => undoTimer.current?.(), []);
  // Only the latest removal can be undone. Remove A at 0 ms and B at 3000 ms: A's timer is
  // cancelled and B is offered until 7000 ms. Without the cancel, A's timer would take B's offer
  // away at 4000 ms, after one second.
  const remove = (favorite: BrowserFavorite) => {
    props.onRemoveFavorite(favorite);
    setRemoved(favorite);
    undoTimer.current?.();
    undoTimer.current = clock.setTimeout(() => setRemoved(undefined), favoriteUndoMs);
  };
  const visits = history.length;
  return (
    <div className={styles.start}>
      <span className={`${styles.glow} ${styles.glowTop}`} aria-hidden="true" />
      <span className={`${styles.glow} ${styles.glowBottom}`} aria-hidden="true" />
      <div className={styles.column}>
        <span className={styles.logo} aria-hidden="true">
          <AppIcon name="globe" size={38} />
        </span>
        <h2 className={styles.title}>{t({ en: 'Browser', hu: 'Böngésző' })}</h2>
        <p className={styles.line}>
          {t({ en: 'Search or enter a website', hu: 'Keresés vagy webhely megadása' })}
        </p>
        <div className={styles.shortcuts}>
          <StartPageShortcutCard
            tone="lilac"
            icon="clock"
            title={t({ en: 'History', hu: 'Előzmények' })}
            subtitle={
              visits === 0
                ? t({ en: 'No history yet', hu: 'Még nincs előzmény' })
                : t({
                    en: visits === 1 ? '1 page visited' : `${visits} pages visited`,
                    hu: `${visits} megnyitott oldal`,
                  })
            }
            onTap={props.onHistory}
          />
          <StartPageShortcutCard
            tone="sky"
            icon="copy"
            title={t({ en: 'Tabs', hu: 'Lapok' })}
            subtitle={String(props.tabCount)}
            onTap={props.onTabs}
          />
        </div>
        {props.favorites.length > 0 && (
          <section className={styles.favorites} aria-label={t({ en: 'Favorites', hu: 'Kedvencek' })}>
            <h3 className={styles.caption}>{t({ en: 'Favorites', hu: 'Kedvencek' })}</h3>
            <div className={styles.strip}>
              {props.favorites.map((f) => (
                <FavoriteChip
                  key={f.id}
                  favorite={f}
                  onTap={() => props.onOpenFavorite(f)}
                  onLongPress={() => remove(f)}
                />
              ))}
            </div>
          </section>
        )}
        {removed && (
          <div className={styles.undoBar} role="status">
            <span>{t({ en: 'Favorite removed', hu: 'Kedvenc törölve' })}</span>
            <button
              type="button"
              className={styles.undo}
              onClick={() => {
                // The timer is stopped before the bar is hidden, so nothing is left to fire after
                // the undo.
                undoTimer.current?.();
                undoTimer.current = undefined;
                setRemoved(undefined);
                // `removed` is still the favourite here: `setRemoved` affects the next render, not
                // the value this handler captured.
                props.onRestoreFavorite(removed);
              }}
            >
              {t({ en: 'Undo', hu: 'Visszavonás' })}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
