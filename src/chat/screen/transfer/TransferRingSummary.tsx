/*
 * Draws upload progress as two concentric SVG circles: a full track, and over it an arc whose dash
 * offset leaves just the finished share visible. It keeps no state and formats nothing but the
 * count, so a new progress value shows as soon as the parent renders again with other props.
 */
import type { ReactNode } from 'react';
import styles from './TransferRingSummary.module.css';
import type { TransferIndicatorMode } from './transferOverlayModel';

type Props = Readonly<{
  /** The ring's diameter. */
  size: number;
  progress: number;
  current: number;
  total: number;
  label: string;
  /**
   * An empty string leaves the speed line out of the ring's centre.
   */
  speed: string;
  mode: TransferIndicatorMode;
}>;

/** The collapsed overlay: a progress ring with "current/total" inside, the phase and the speed. */
export function TransferRingSummary(props: Props): ReactNode {
  const stroke = 5;
  // Half the stroke lies outside the radius, so the stroke width is taken off first: size 82 gives
  // 38.5, and the outer edge lands at 41, right on the box.
  const r = (props.size - stroke) / 2;
  // Serves as the dash length, so one dash covers the whole circle. At size 82 that is about
  // 241.9; a share of 0.25 offsets it by 181.4 and leaves 60.5 drawn, from twelve o'clock on
  // because of the -90 degree rotation.
  const circumference = 2 * Math.PI * r;
  const share = Math.min(1, Math.max(0, props.progress));
  return (
    <span className={styles.summary} data-mode={props.mode}>
      <span className={styles.ring} style={{ width: props.size, height: props.size }}>
        <svg
          className={styles.svg}
          width={props.size}
          height={props.size}
          viewBox={`0 0 ${props.size} ${props.size}`}
          aria-hidden="true"
        >
          <circle
            className={styles.track}
            cx={props.size / 2}
            cy={props.size / 2}
            r={r}
            strokeWidth={stroke}
          />
          <circle
            className={styles.arc}
            cx={props.size / 2}
            cy={props.size / 2}
            r={r}
            strokeWidth={stroke}
            strokeDasharray={circumference}
            strokeDashoffset={circumference * (1 - share)}
            transform={`rotate(-90 ${props.size / 2} ${props.size / 2})`}
          />
        </svg>
        <span className={styles.centre}>
          <span className={styles.count}>{`${props.current}/${props.total}`}</span>
          {props.speed !== '' && <span className={styles.speed}>{props.speed}</span>}
        </span>
      </span>
      <span className={styles.label}>{props.label}</span>
    </span>
  );
}
