/*
 * Draws the browser's option tiles from a fixed table and reports the picked one to its caller.
 * The sheet does nothing with the pick itself, neither carrying out the option nor closing.
 * Whether a tile reacts depends on two things: whether it needs a page, and whether one is open.
 */
import type { ReactNode } from 'react';
import { type LocalizedText, t } from '@/core/i18n/t';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import { AppSheetPanel } from '@/velto_ui/AppSheetPanel';
import styles from './BrowserOptionsSheet.module.css';

/** What a tile of the options sheet asks the browser to do. */
export type BrowserOption =
  'addFavorite' | 'pageSource' | 'pageImages' | 'pageVideos' | 'history' | 'downloads';

type Tile = Readonly<{
  /**
   * Handed to `onPick` and also used as the tile's React key, so it must be unique in the table.
   */
  option: BrowserOption;
  icon: AppIconName;
  label: LocalizedText;
  /**
   * A CSS colour set inline as the tile's background.
   */
  tint: string;
  /**
   * True for options that work on the shown page; the others can be picked at any time.
   */
  needsPage: boolean;
}>;

/**
 * The order here is the order in the grid. A new option needs an entry here as well as in the
 * union above, since the type does not demand a tile for each option.
 */
const browserOptionTiles: readonly Tile[] = [
  {
    option: 'addFavorite',
    icon: 'add',
    label: { en: 'Add to favorites', hu: 'Hozzáadás a kedvencekhez' },
    tint: '#fff1d6',
    needsPage: true,
  },
  {
    option: 'pageSource',
    icon: 'terminal',
    label: { en: 'Page source', hu: 'Oldal forrása' },
    tint: '#e4f0ff',
    needsPage: true,
  },
  {
    option: 'pageImages',
    icon: 'image',
    label: { en: 'Page images', hu: 'Oldal képei' },
    tint: '#e3f7ea',
    needsPage: true,
  },
  {
    option: 'pageVideos',
    icon: 'videocam',
    label: { en: 'Page videos', hu: 'Oldal videói' },
    tint: '#fde6ef',
    needsPage: true,
  },
  {
    option: 'history',
    icon: 'clock',
    label: { en: 'History', hu: 'Előzmények' },
    tint: '#ece8ff',
    needsPage: false,
  },
  {
    option: 'downloads',
    icon: 'download',
    label: { en: 'Downloads', hu: 'Letöltések' },
    tint: '#e0f5f5',
    needsPage: false,
  },
];

/**
 * Kept in both languages and translated at render, so it follows the language in use at that time.
 */
export const browserOptionsTitle: LocalizedText = { en: 'Browser options', hu: 'Böngészőbeállítások' };

/** The browser's options in a two-column grid; tiles that work on the shown page are dimmed without one. */
export function BrowserOptionsSheet(
  props: Readonly<{
    pageOpen: boolean;
    onPick(option: BrowserOption): void;
  }>,
): ReactNode {
  return (
    <AppSheetPanel style="picker">
      <h2 className={styles.title}>{t(browserOptionsTitle)}</h2>
      <div className={styles.grid}>
        {browserOptionTiles.map((tile) => {
          // Without a page "Page source" is off and "History" stays on; with a page open both are
          // on.
          const enabled = props.pageOpen || !tile.needsPage;
          return (
            <button
              key={tile.option}
              type="button"
              className={styles.tile}
              style={{ background: tile.tint }}
              aria-disabled={!enabled}
              data-dimmed={!enabled || undefined}
              onClick={() => {
                // `aria-disabled` only announces the state and the button still gets clicks, so a
                // dimmed tile has to be stopped here.
                if (enabled) props.onPick(tile.option);
              }}
            >
              <AppIcon name={tile.icon} size={22} />
              <span className={styles.label}>{t(tile.label)}</span>
            </button>
          );
        })}
      </div>
    </AppSheetPanel>
  );
}
