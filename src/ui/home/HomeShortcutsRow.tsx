import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { countBadgeText } from './countBadgeText';
import { type IssueTileInputs, showsIssueCountTile } from './DiscoveredIssuesCard';
import { discoveredIssuesText } from './discoveredIssuesText';
import styles from './HomeShortcutsRow.module.css';
import { HomeShortcutTile, type HomeShortcutTileProps } from './HomeShortcutTile';

/**
 * The row's inputs. A feature that is not built yet passes no opener, and its tile stays away
 * rather than leading to a page that only says so.
 */
export type HomeShortcutsRowProps = Readonly<{
  issues: IssueTileInputs;
  updateReady: boolean;
  onBrowser?: () => void;
  onIssues: () => void;
  /** The capture-protection tile; it renders nothing while protection is off. */
  captureProtection?: ReactNode;
  onSettings: () => void;
  onBoard?: () => void;
}>;

type Tile = Readonly<{ id: string } & ({ tile: HomeShortcutTileProps } | { node: ReactNode })>;

/** The tiles of the row in order: Browser, the compact issues tile, capture protection, Settings, Board. */
export function shortcutTiles(props: HomeShortcutsRowProps): readonly Tile[] {
  const tiles: Tile[] = [];
  if (props.onBrowser)
    tiles.push({
      id: 'browser',
      tile: {
        label: t({ en: 'Browser', hu: 'Böngésző' }),
        icon: 'browser',
        iconColor: '#7C6FF0',
        background: '#EDE9FF',
        onTap: props.onBrowser,
      },
    });
  if (showsIssueCountTile(props.issues))
    tiles.push({
      id: 'issues',
      tile: {
        label: t(discoveredIssuesText(props.issues.count)),
        icon: 'issue',
        iconColor: '#D58422',
        background: '#FFE9C7',
        onTap: props.onIssues,
        badge: { kind: 'count', text: countBadgeText(props.issues.count), color: '#D65387' },
      },
    });
  if (props.captureProtection) tiles.push({ id: 'capture', node: props.captureProtection });
  tiles.push({
    id: 'settings',
    tile: {
      label: t({ en: 'Settings', hu: 'Beállítások' }),
      icon: 'settings',
      iconColor: '#6FB1F0',
      background: '#E8F2FE',
      onTap: props.onSettings,
      badge: props.updateReady ? { kind: 'dot', color: '#EF4444' } : undefined,
    },
  });
  if (props.onBoard)
    tiles.push({
      id: 'board',
      tile: {
        label: t({ en: 'Board', hu: 'Tábla' }),
        icon: 'board',
        iconColor: '#5CCBB4',
        background: '#E6F7F2',
        onTap: props.onBoard,
      },
    });
  return tiles;
}

/** Round shortcuts in equal slots: the first at the left edge, the last at the right. */
export function HomeShortcutsRow(props: HomeShortcutsRowProps): ReactNode {
  const tiles = shortcutTiles(props);
  return (
    <div className={styles.row} role="toolbar" aria-label={t({ en: 'Shortcuts', hu: 'Gyorsgombok' })}>
      {tiles.map((entry, i) => (
        <span
          key={entry.id}
          className={styles.slot}
          data-align={i === 0 ? 'start' : i === tiles.length - 1 ? 'end' : 'center'}
        >
          {'tile' in entry ? <HomeShortcutTile {...entry.tile} /> : entry.node}
        </span>
      ))}
    </div>
  );
}
