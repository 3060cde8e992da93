import type { CSSProperties, ReactNode } from 'react';
import { PainterCanvas } from '@/ui/painters/PainterCanvas';
import { LevelRingPainter } from '@/ui/painters/ringPainters';
import styles from './UploadViews.module.css';
import {
  ringColorsFor,
  ringSummaryLayout,
  ringSummaryWobble,
  type UploadSummaryPhase,
} from './uploadViewGeometry';

// Canvas colours (the painter takes colour strings, not custom properties).
const ringColours = {
  cyan: { track: 'rgba(178, 235, 242, 0.45)', fill: 'rgba(38, 198, 218, 0.95)' },
  yellow: { track: 'rgba(255, 232, 148, 0.28)', fill: 'rgba(255, 235, 59, 0.95)' },
} as const;

type UploadRingSummaryProps = Readonly<{
  /** The ring's diameter. */
  size?: number;
  progress: number;
  done: number;
  total: number;
  title: string;
  subtitle: string;
  phase: UploadSummaryPhase;
  /** The owner's repeating 0..1 value that wobbles the icon. */
  wobble: number;
  /** 0 or less means 35. */
  cornerRadius: number;
}>;

/**
 * The folded uploads dock: a 70 px frosted square with a progress ring around a disc holding
 * the upload icon, "done/total", the title and, when there is one, the subtitle.
 */
export function UploadRingSummary(props: UploadRingSummaryProps): ReactNode {
  const size = props.size ?? 60;
  const layout = ringSummaryLayout(props.cornerRadius, props.subtitle);
  const colours = ringColours[ringColorsFor(props.phase)];
  const { dy, turn } = ringSummaryWobble(props.wobble);
  const value = Math.min(1, Math.max(0, Number.isFinite(props.progress) ? props.progress : 0));
  return (
    <span
      className={styles.summary}
      style={{ borderRadius: layout.radius } as CSSProperties}
      data-testid="upload-ring-summary"
      data-phase={props.phase}
    >
      <PainterCanvas
        className={styles.ring}
        width={size}
        height={size}
        painter={new LevelRingPainter(value, colours.track, colours.fill)}
      />
      <span className={styles.disc}>
        <span className={styles.glyph} style={{ transform: `translateY(${dy}px) rotate(${turn}rad)` }}>
          <svg width={layout.iconPx} height={layout.iconPx} viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="currentColor"
              d="M19.4 10A7.5 7.5 0 0 0 5.4 8 6 6 0 0 0 6 20h13a5 5 0 0 0 .4-10zM14 13v4h-4v-4H7l5-5 5 5h-3z"
            />
          </svg>
        </span>
        <span className={styles.count} style={{ fontSize: layout.countPx }}>
          {`${props.done}/${props.total}`}
        </span>
        <span className={styles.title} style={{ fontSize: layout.titlePx }}>
          {props.title}
        </span>
        {layout.withSubtitle && <span className={styles.subtitle}>{props.subtitle}</span>}
      </span>
    </span>
  );
}
