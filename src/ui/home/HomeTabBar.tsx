import type { CSSProperties, ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { GlassBarContainer } from '@/ui/glass/GlassBarContainer';
import { HaloIcon } from './HomeGlyph';
import styles from './HomeTabBar.module.css';
import type { HomeTabItem } from './homeTabs';

export type HomeTabBarProps = Readonly<{
  tabs: readonly HomeTabItem[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** Compact layout with the keyboard closed: the bar keeps clear of the bottom safe area too. */
  aboveSafeArea: boolean;
}>;

/** The floating glass tab bar of the home shell; each tab's width follows its flex share. */
export function HomeTabBar(props: HomeTabBarProps): ReactNode {
  return (
    <nav
      className={styles.slot}
      data-safe-area={props.aboveSafeArea}
      aria-label={t({ en: 'Main sections', hu: 'Fő részek' })}
    >
      <GlassBarContainer>
        <div className={styles.row}>
          {props.tabs.map((tab, i) => (
            <HomeNavTile
              key={tab.id}
              tab={tab}
              selected={i === props.selectedIndex}
              onTap={() => props.onSelect(i)}
            />
          ))}
        </div>
      </GlassBarContainer>
    </nav>
  );
}

/** One tab: the halo icon, and beside it the label while the tab is selected. */
export function HomeNavTile(
  props: Readonly<{ tab: HomeTabItem; selected: boolean; onTap: () => void }>,
): ReactNode {
  const { tab, selected } = props;
  const color = selected ? tab.color : '#A8A1C4';
  const style = {
    flex: tab.flex,
    '--tab-color': tab.color,
    '--tab-inset': `${tab.horizontalPadding}px`,
  } as CSSProperties;
  const label = t(tab.label);
  return (
    <button
      type="button"
      role="tab"
      className={styles.tile}
      style={style}
      aria-selected={selected}
      aria-label={label}
      data-selected={selected}
      onClick={props.onTap}
    >
      <span className={styles.box}>
        <HaloIcon name={tab.icon} size={22} color={color} />
        {selected && <span className={styles.label}>{label}</span>}
      </span>
    </button>
  );
}
