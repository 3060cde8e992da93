import { type ReactNode, useId } from 'react';
import styles from './LoadingIndicator.module.css';

/** A rough width of the badge text at 10 px with tabular figures, for the SVG box. */
export function badgeTextWidth(text: string): number {
  let width = 0;
  for (const ch of text)
    width += /[0-9]/.test(ch) ? 5.6 : /[:., ]/.test(ch) ? 2.8 : /[A-Z]/.test(ch) ? 6.6 : 5.4;
  return width;
}

/**
 * A knockout badge over a thumbnail (a duration, "GIF"): a white rounded box with the text cut
 * out of it, so the picture shows through the letters.
 */
export function MediaTextBadge(props: Readonly<{ text: string }>): ReactNode {
  const mask = `pv-badge-${useId().replace(/[^a-zA-Z0-9-]/g, '')}`;
  const w = Math.ceil(badgeTextWidth(props.text)) + 10;
  const h = 14;
  return (
    <span className={styles.badge} data-testid="media-text-badge" aria-label={props.text} role="img">
      <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden="true">
        <defs>
          <mask id={mask}>
            <rect width={w} height={h} rx={4} fill="white" />
            <text
              x={5}
              y={h - 3.5}
              fontSize={10}
              fontWeight={400}
              fill="black"
              style={{ fontVariantNumeric: 'tabular-nums' }}
            >
              {props.text}
            </text>
          </mask>
        </defs>
        <rect width={w} height={h} rx={4} fill="rgb(255 255 255 / 92%)" mask={`url(#${mask})`} />
      </svg>
    </span>
  );
}
