/*
 * Draws sound levels as one SVG path with a vertical stroke per sample, in a view box 3 units wide
 * per sample that is stretched to its element.
 */
import { type ReactNode, useId } from 'react';
import styles from './MediaTrimBar.module.css';

/** A voice recording's levels as bars filling the trim bar, shaded left to right by `colors`. */
export function TrimWaveform(
  props: Readonly<{ samples: readonly number[]; colors: readonly string[] }>,
): ReactNode {
  // An id per instance, so that two waveforms on one page do not pick up each other's gradient.
  const gradient = useId();
  const n = props.samples.length;
  const bars = props.samples
    .map((s, i) => {
      // Levels outside 0..1 are clamped, and silence keeps a bar 2 units tall so that it stays
      // visible. A level of 0.5 gives 24, drawn from 16 to 40 around the middle at 28.
      const h = Math.max(2, Math.min(1, Math.max(0, s)) * 48);
      return `M${i * 3 + 1} ${28 - h / 2}v${h}`;
    })
    .join('');
  const colors = props.colors;
  return (
    <svg
      className={styles.waveform}
      viewBox={`0 0 ${n * 3} 56`}
      preserveAspectRatio="none"
      aria-hidden="true"
    >
      {colors.length > 0 && (
        <defs>
          <linearGradient id={gradient}>
            {colors.map((c, i) => (
              <stop key={c} offset={colors.length === 1 ? 0 : i / (colors.length - 1)} stopColor={c} />
            ))}
          </linearGradient>
        </defs>
      )}
      <path
        d={bars}
        strokeWidth={2}
        className={styles.waveBar}
        {...(colors.length > 0 ? { stroke: `url(#${gradient})` } : {})}
      />
    </svg>
  );
}
