import type { ReactNode } from 'react';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import { pastelIconTile } from '@/velto_ui/PastelIconTile';
import styles from './SettingsRows.module.css';
import { settingsRowMinHeight } from './settingsRowMinHeight';
import { settingsRowSubtitle } from './settingsRowSubtitle';
import { useSettingsTextScale } from './useSettingsTextScale';

export type SettingsNavRowProps = Readonly<{
  icon: AppIconName;
  title: string;
  subtitle?: string;
  /** Nothing happens on a tap without it; the row still looks like the others. */
  onTap?: () => void;
  showChevron?: boolean;
}>;

/**
 * A row that opens a page: pastel tile keyed by the title, title, subtitle and chevron. Its
 * accessible name is its text, title first.
 */
export function SettingsNavRow(props: SettingsNavRowProps): ReactNode {
  const scale = useSettingsTextScale();
  const showChevron = props.showChevron ?? true;
  return (
    <button
      type="button"
      className={styles.row}
      style={{ minHeight: settingsRowMinHeight(scale, props.subtitle) }}
      onClick={() => props.onTap?.()}
    >
      <span className={styles.leading}>{pastelIconTile(props.icon, props.title)}</span>
      <span className={styles.texts}>
        <span className={styles.title}>{props.title}</span>
        {/* A subtitle that only repeats the title is not read out a second time. */}
        {settingsRowSubtitle(scale, props.subtitle, undefined, props.subtitle === props.title)}
      </span>
      {showChevron && (
        <span className={styles.chevron} aria-hidden="true">
          <AppIcon name="chevronRight" size={19} />
        </span>
      )}
    </button>
  );
}
