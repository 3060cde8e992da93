import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { countBadgeText } from './countBadgeText';
import { type IssueTileInputs, showsIssueCountTile } from './DiscoveredIssuesCard';
import { discoveredIssuesText } from './discoveredIssuesText';
import styles from './HomeShortcutsRow.module.css';
import { HomeShortcutTile, type HomeShortcutTileProps } from './HomeShortcutTile';

export type HomeShortcutsRowProps = Readonly<{
  issues: IssueTileInputs;
  updateReady: boolean;
  onBrowser: () => void;
  onIssues: () => void;
  onSettings: () => void;
  onBoard: () => void;
}>;

/** The tiles of the row in order: Browser, the compact issues tile, Settings, Board. */
export function shortcutTiles(
  props: HomeShortcutsRowProps,
): readonly (HomeShortcutTileProps & { id: string })[] {
  const tiles: (HomeShortcutTileProps & { id: string })[] = [
    {
      id: 'browser',
      label: t({ en: 'Browser', hu: 'Böngésző' }),
      icon: 'browser',
      iconColor: '#7C6FF0',
      background: '#EDE9FF',
      onTap: props.onBrowser,
    },
  ];
  if (showsIssueCountTile(props.issues)) {
    tiles.push({
      id: 'issues',
      label: t(discoveredIssuesText(props.issues.count)),
      icon: 'issue',
      iconColor: '#D58422',
      background: '#FFE9C7',
      onTap: props.onIssues,
      badge: { kind: 'count', text: countBadgeText(props.issues.count), color: '#D65387' },
    });
  }
  tiles.push(
    {
      id: 'settings',
      label: t({ en: 'Settings', hu: 'Beállítások' }),
      icon: 'settings',
      iconColor: '#6FB1F0',
      background: '#E8F2FE',
      onTap: props.onSettings,
      badge: props.updateReady ? { kind: 'dot', color: '#EF4444' } : undefined,
    },
    {
      id: 'board',
      label: t({ en: 'Board', hu: 'Tábla' }),
      icon: 'board',
      iconColor: '#5CCBB4',
      background: '#E6F7F2',
      onTap: props.onBoard,
    },
  );
  return tiles;
}

/** Round shortcuts in equal slots: the first at the left edge, the last at the right. */
export function HomeShortcutsRow(props: HomeShortcutsRowProps): ReactNode {
  const tiles = shortcutTiles(props);
  return (
    <div className={styles.row} role="toolbar" aria-label={t({ en: 'Shortcuts', hu: 'Gyorsgombok' })}>
      {tiles.map(({ id, ...tile }, i) => (
        <span
          key={id}
          className={styles.slot}
          data-align={i === 0 ? 'start' : i === tiles.length - 1 ? 'end' : 'center'}
        >
          <HomeShortcutTile {...tile} />
        </span>
      ))}
    </div>
  );
}
