import type { ReactNode } from 'react';
import styles from './CarCards.module.css';

function MountainGlyph(props: Readonly<{ size: number }>): ReactNode {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M14 6l-3.75 5 2.85 3.8-1.6 1.2L7 10l-6 8h22z" />
    </svg>
  );
}

function SpeedGlyph(props: Readonly<{ size: number }>): ReactNode {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M20.4 8.6l-1.3 1.9A8 8 0 0 1 18.9 18H5.1A8 8 0 0 1 15.5 6.9l1.9-1.3A10 10 0 0 0 3.4 19a2 2 0 0 0 1.7 1h13.8a2 2 0 0 0 1.7-1 10 10 0 0 0-.2-10.4zm-9.8 6.8a2 2 0 0 0 2.8 0l5.7-8.5-8.5 5.7a2 2 0 0 0 0 2.8z" />
    </svg>
  );
}

/**
 * The car screen's floating card: the altitude and, while moving, the speed. Its box follows a
 * change of height (86 with a speed line, 64 without) over 180 ms.
 */
export function CarAltitudeCard(
  props: Readonly<{
    height: number;
    title: string;
    subtitle?: string;
    width?: number;
    /** What it says to a screen reader and as its tooltip; the texts shown by default. */
    label?: string;
  }>,
): ReactNode {
  const h = props.height;
  const hasSubtitle = props.subtitle !== undefined && props.subtitle !== '';
  const label = props.label ?? (hasSubtitle ? `${props.title}, ${props.subtitle}` : props.title);
  return (
    <div
      className={styles.altitudeCard}
      role="status"
      aria-label={label}
      title={props.label}
      style={{ width: props.width ?? 148, height: h, borderRadius: h / 2, paddingBlock: hasSubtitle ? 8 : 0 }}
    >
      <div className={styles.altitudeRow}>
        <span className={styles.altitudeGlyph}>
          <MountainGlyph size={32} />
        </span>
        <span className={styles.altitudeTitle}>{props.title}</span>
      </div>
      {hasSubtitle && (
        <div className={styles.speedRow}>
          <span className={styles.speedGlyph}>
            <SpeedGlyph size={15} />
          </span>
          <span className={styles.speedText}>{props.subtitle}</span>
        </div>
      )}
    </div>
  );
}
