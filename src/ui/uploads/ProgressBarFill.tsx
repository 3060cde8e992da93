import type { CSSProperties, ReactNode } from 'react';
import styles from './UploadViews.module.css';
import { progressBarFillPalette, progressBarFillSpan } from './uploadViewGeometry';

/** The progress bar's moving fill: a pill of the given width, its gradient following the phase. */
export function ProgressBarFill(props: Readonly<{ width: number; phase: number }>): ReactNode {
  const span = progressBarFillSpan(props.phase);
  const style = {
    width: props.width,
    '--from': `${span.from}%`,
    '--mid': `${(span.from + span.to) / 2}%`,
    '--to': `${span.to}%`,
  } as CSSProperties;
  return (
    <span
      className={styles.fill}
      data-palette={progressBarFillPalette(props.phase)}
      data-testid="progress-bar-fill"
      style={style}
    />
  );
}
