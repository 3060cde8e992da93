import type { ReactNode } from 'react';
import styles from './SettingsRows.module.css';
import { settingsCaptionSize, settingsSubtitleBoxHeight } from './settingsRowMinHeight';

/**
 * A row's subtitle in the muted caption style, at most two lines with an ellipsis, in a box
 * exactly two lines high; nothing without a subtitle.
 */
export function settingsRowSubtitle(
  textScale: number,
  subtitle: string | undefined,
  id?: string,
  /** Kept from screen readers (it repeats what they have just read). */
  unread = false,
): ReactNode | undefined {
  if (subtitle === undefined) return undefined;
  const scale = textScale > 0 ? textScale : 1;
  return (
    <span
      id={id}
      aria-hidden={unread || undefined}
      className={styles.subtitle}
      style={{ height: settingsSubtitleBoxHeight(scale), fontSize: settingsCaptionSize * scale }}
    >
      {subtitle}
    </span>
  );
}
