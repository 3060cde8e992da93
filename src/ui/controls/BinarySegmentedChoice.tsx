import type { CSSProperties, ReactNode } from 'react';
import styles from './SmallViews.module.css';

/**
 * Two equal options 8 px apart for a yes/no value (a chart's kind, say): the first stands for
 * true, the second for false, and a tap reports the value its option stands for.
 */
export function BinarySegmentedChoice(
  props: Readonly<{
    value: boolean;
    colour: string;
    trueLabel: string;
    falseLabel: string;
    onChanged: (value: boolean) => void;
  }>,
): ReactNode {
  return (
    <fieldset className={styles.choice}>
      <SegmentedChoiceSegment
        label={props.trueLabel}
        selected={props.value}
        colour={props.colour}
        onTap={() => props.onChanged(true)}
      />
      <SegmentedChoiceSegment
        label={props.falseLabel}
        selected={!props.value}
        colour={props.colour}
        onTap={() => props.onChanged(false)}
      />
    </fieldset>
  );
}

/** One option: tinted in the colour when selected, grey otherwise. */
function SegmentedChoiceSegment(
  props: Readonly<{ label: string; selected: boolean; colour: string; onTap: () => void }>,
): ReactNode {
  return (
    <button
      type="button"
      className={styles.choiceSegment}
      aria-pressed={props.selected}
      style={{ '--segment-colour': props.colour } as CSSProperties}
      onClick={props.onTap}
    >
      {props.label}
    </button>
  );
}
