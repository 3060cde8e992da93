/*
 * Draws a settings row from views the caller supplies, as a button or a plain block depending on
 * whether a tap action is given. The same scale and subtitle go into the subtitle view and the
 * minimum height, so the height reserved fits what is shown.
 */
import type { ReactNode } from 'react';
import styles from './SettingsRows.module.css';
import { settingsRowMinHeight } from './settingsRowMinHeight';
import { settingsRowSubtitle } from './settingsRowSubtitle';
import { useSettingsTextScale } from './useSettingsTextScale';

export type SettingsInfoRowProps = Readonly<{
  leading: ReactNode;
  /** Usually a text. */
  title: ReactNode;
  subtitle?: string;
  /**
   * Only undefined leaves the slot out; null still renders an empty span.
   */
  trailing?: ReactNode;
  onTap?: () => void;
}>;

/** A row of given views: a button when it has a tap action, else plain content. */
export function SettingsInfoRow(props: SettingsInfoRowProps): ReactNode {
  const scale = useSettingsTextScale();
  const content = (
    <>
      <span className={styles.leading}>{props.leading}</span>
      <span className={styles.texts}>
        <span className={styles.title}>{props.title}</span>
        {settingsRowSubtitle(scale, props.subtitle)}
      </span>
      {props.trailing !== undefined && <span className={styles.trailing}>{props.trailing}</span>}
    </>
  );
  const minHeight = settingsRowMinHeight(scale, props.subtitle);
  if (!props.onTap)
    return (
      <div className={styles.row} style={{ minHeight }}>
        {content}
      </div>
    );
  // The check above does not narrow props.onTap inside the click closure, so the narrowed value is
  // kept in a constant.
  const onTap = props.onTap;
  return (
    <button type="button" className={styles.row} style={{ minHeight }} onClick={() => onTap()}>
      {content}
    </button>
  );
}
