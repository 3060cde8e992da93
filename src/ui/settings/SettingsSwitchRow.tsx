import { type ReactNode, useId } from 'react';
import styles from './SettingsRows.module.css';
import { settingsRowMinHeight } from './settingsRowMinHeight';
import { settingsRowSubtitle } from './settingsRowSubtitle';
import { useSettingsTextScale } from './useSettingsTextScale';

export type SettingsSwitchRowProps = Readonly<{
  leading: ReactNode;
  title: ReactNode;
  subtitle?: string;
  value: boolean;
  /** Without it the row is disabled: it shows the value and ignores taps. */
  onChanged?: (value: boolean) => void;
}>;

/**
 * A row with a switch. Row and switch are one control named by the title, so a tap anywhere
 * asks for the opposite value; the row shows what it is given and never changes on its own.
 */
export function SettingsSwitchRow(props: SettingsSwitchRowProps): ReactNode {
  const scale = useSettingsTextScale();
  const ids = useId();
  const onChanged = props.onChanged;
  return (
    <button
      type="button"
      role="switch"
      className={styles.row}
      style={{ minHeight: settingsRowMinHeight(scale, props.subtitle) }}
      aria-checked={props.value}
      aria-labelledby={`${ids}-t`}
      aria-describedby={props.subtitle === undefined ? undefined : `${ids}-s`}
      disabled={!onChanged}
      onClick={() => onChanged?.(!props.value)}
    >
      <span className={styles.leading}>{props.leading}</span>
      <span className={styles.texts}>
        <span id={`${ids}-t`} className={styles.title}>
          {props.title}
        </span>
        {settingsRowSubtitle(scale, props.subtitle, `${ids}-s`)}
      </span>
      <span className={styles.switch} data-on={props.value} aria-hidden="true" />
    </button>
  );
}
