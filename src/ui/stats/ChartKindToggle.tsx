/*
 * Draws two buttons and reports taps through onChange, keeping no state itself. The parent owns
 * showArea, so the filled chip changes only when the parent renders again with the new value.
 */
import type { ReactNode } from 'react';
import styles from './Stats.module.css';

/** The two chart kinds as chips; the shown one filled in the series colour. */
export function ChartKindToggle(
  props: Readonly<{
    showArea: boolean;
    colour: string;
    areaLabel: string;
    barLabel: string;
    onChange: (showArea: boolean) => void;
  }>,
): ReactNode {
  // Builds either chip; area is both the value it stands for and the one it reports. Tapping the
  // chip already shown calls onChange too, with the unchanged value.
  const chip = (area: boolean, label: string) => {
    const on = props.showArea === area;
    return (
      <button
        type="button"
        className={styles.kindChip}
        aria-pressed={on}
        style={
          on
            ? { background: props.colour, borderColor: props.colour, color: '#FFFFFF' }
            : { borderColor: `color-mix(in srgb, ${props.colour} 35%, transparent)`, color: props.colour }
        }
        onClick={() => props.onChange(area)}
      >
        {label}
      </button>
    );
  };
  return (
    <div className={styles.kindToggle}>
      {chip(true, props.areaLabel)}
      {chip(false, props.barLabel)}
    </div>
  );
}
