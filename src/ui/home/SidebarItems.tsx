import type { ReactNode } from 'react';
import { countBadgeText } from './countBadgeText';
import { HomeGlyph, type HomeGlyphName } from './HomeGlyph';
import styles from './SidebarItems.module.css';

/** A round rail entry: a 49 px circle with a ring while selected, and an optional count pill. */
export function SidebarShortcutItem(
  props: Readonly<{
    icon: ReactNode;
    label: string;
    selected: boolean;
    onTap: () => void;
    badgeCount?: number;
  }>,
): ReactNode {
  return (
    <span className={styles.item}>
      <button
        type="button"
        className={styles.shortcut}
        data-selected={props.selected}
        aria-pressed={props.selected}
        aria-label={props.label}
        title={props.label}
        onClick={props.onTap}
      >
        {props.icon}
        {props.badgeCount !== undefined && props.badgeCount > 0 && (
          <span className={styles.pill} aria-hidden="true">
            {countBadgeText(props.badgeCount)}
          </span>
        )}
      </button>
    </span>
  );
}

/** A footer entry: a 45 px disc, an orange count at its top left and a red one at its top right. */
export function SidebarFooterItem(
  props: Readonly<{
    label: string;
    icon: HomeGlyphName;
    onTap: () => void;
    redCount?: number;
    orangeCount?: number;
  }>,
): ReactNode {
  return (
    <span className={styles.item}>
      <button
        type="button"
        className={styles.footer}
        aria-label={props.label}
        title={props.label}
        onClick={props.onTap}
      >
        <span className={styles.footerDisc}>
          <HomeGlyph name={props.icon} size={22} />
        </span>
        {props.orangeCount !== undefined && props.orangeCount > 0 && (
          <span className={styles.orange}>
            <UnreadCountBadge count={props.orangeCount} color="#EF8A2E" />
          </span>
        )}
        {props.redCount !== undefined && props.redCount > 0 && (
          <span className={styles.red}>
            <UnreadCountBadge count={props.redCount} color="#E53935" />
          </span>
        )}
      </button>
    </span>
  );
}

/** A count in white on the colour, "99+" from 100. */
export function UnreadCountBadge(props: Readonly<{ count: number; color: string }>): ReactNode {
  return (
    <span
      className={styles.badge}
      style={{ background: props.color, boxShadow: `0 1px 4px ${props.color}59` }}
    >
      {countBadgeText(props.count)}
    </span>
  );
}

/** The four fixed discs of the rail. */
export function SidebarIconDisc(
  props: Readonly<{ kind: 'home' | 'mediaBank' | 'board' | 'notes' }>,
): ReactNode {
  const icon: HomeGlyphName = props.kind;
  return (
    <span className={styles.disc} data-kind={props.kind}>
      <HomeGlyph name={icon} size={22} />
    </span>
  );
}
