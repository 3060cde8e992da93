/*
 * Draws one setting as a labelled group of radio inputs, so a click on a segment's text picks it.
 * The row holds no selection of its own: a pick goes out through onChoose, and the mark moves only
 * when the parent renders again with the new value.
 */
import { type ReactNode, useId } from 'react';
import { type LocalizedText, t } from '@/core/i18n/t';
import type { AppIconName } from './AppIcon';
import consoleStyles from './ConsolePage.module.css';
import { PastelIconTile } from './PastelIconTile';
import styles from './SegmentedChoice.module.css';

export type SegmentedChoiceOption<T extends string> = Readonly<{ value: T; label: LocalizedText }>;

/** A settings row: a tinted tile, a title and subtitle, over a row of segments one of which is chosen. */
export function SegmentedChoice<T extends string>(
  props: Readonly<{
    tileKey: string;
    icon?: AppIconName;
    title: string;
    subtitle: string;
    /**
     * Each value also serves as the React key, so no two choices may share one.
     */
    choices: readonly SegmentedChoiceOption<T>[];
    /**
     * When no choice equals it, no segment is marked.
     */
    value: T;
    onChoose: (value: T) => void;
  }>,
): ReactNode {
  // Gives the radios of this row a name no other row has; with a shared name, two rows on one page
  // could clear each other's mark.
  const group = useId();
  return (
    <div className={`${consoleStyles.row} ${styles.choiceRow}`}>
      <div className={styles.choiceHead}>
        <PastelIconTile icon={props.icon ?? 'settings'} tileKey={props.tileKey} />
        <span className={consoleStyles.rowText}>
          <span className={consoleStyles.rowTitle}>{props.title}</span>
          <span className={consoleStyles.rowNote}>{props.subtitle}</span>
        </span>
      </div>
      <fieldset className={styles.segments} aria-label={props.title}>
        {props.choices.map((c) => (
          <label key={c.value} className={styles.segment} data-checked={c.value === props.value}>
            <input
              type="radio"
              className={styles.radio}
              name={group}
              checked={c.value === props.value}
              onChange={() => props.onChoose(c.value)}
            />
            {t(c.label)}
          </label>
        ))}
      </fieldset>
    </div>
  );
}
