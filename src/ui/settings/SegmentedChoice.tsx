/*
 * Lays options out as a grid whose column count follows the measured width of its fieldset. A size
 * observer writes the width into state, and the next render turns it into the grid template. The
 * caller holds the selection: a tap only reports a value, and the tile looks selected once that
 * value comes back as a prop.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useContainer } from '@/core/state/react';
import { shellHostProvider } from '@/ui/shellHost';
import styles from './SegmentedChoice.module.css';
import { type SegmentedChoiceOption, SegmentedChoiceTile } from './SegmentedChoiceTile';
import {
  segmentedChoiceColumns,
  segmentedChoiceGap,
  segmentedChoiceTileHeight,
} from './segmentedChoiceColumns';

export type SegmentedChoiceProps<T> = Readonly<{
  /**
   * Values must differ as strings too, since that form is the React key: 1 and '1' would collide.
   */
  options: readonly SegmentedChoiceOption<T>[];
  /**
   * Matched with Object.is, so an object must be the same instance as the option's value.
   */
  selected: T;
  /** Called for every tap on an enabled option, the selected one included. */
  onChanged: (value: T) => void;
  /** Names the group for assistive technology. */
  label?: string;
}>;

/** A grid of option tiles laid out by the width it is given (see `segmentedChoiceColumns`). */
export function SegmentedChoice<T>(props: SegmentedChoiceProps<T>): ReactNode {
  const { sizes } = useContainer().read(shellHostProvider);
  const box = useRef<HTMLFieldSetElement>(null);
  // Until the first measurement the width is 0, which gives two columns even for one option.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    return sizes.observe(el, (size) => setWidth(size.width));
  }, [sizes]);
  const columns = segmentedChoiceColumns(props.options.length, width);
  return (
    <fieldset
      ref={box}
      className={styles.grid}
      aria-label={props.label}
      style={{
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gridAutoRows: segmentedChoiceTileHeight,
        gap: segmentedChoiceGap,
      }}
    >
      {props.options.map((option) => (
        <SegmentedChoiceTile
          key={String(option.value)}
          option={option}
          selected={Object.is(option.value, props.selected)}
          colour={option.colour}
          onTap={option.enabled === false ? undefined : () => props.onChanged(option.value)}
        />
      ))}
    </fieldset>
  );
}
