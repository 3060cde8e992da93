import type { ReactNode } from 'react';
import styles from './SlideAwayHeader.module.css';

/** How the bars get out of the page's way, and come back. */
const slideAwayTimings = { heightMs: 230, opacityMs: 150 } as const;

/**
 * Folds its child away to no height (clipped, anchored to `edge`) and fades it, or brings it
 * back. A hidden child is out of the tab order too.
 */
export function SlideAwayHeader(
  props: Readonly<{ visible: boolean; edge: 'top' | 'bottom'; children: ReactNode }>,
): ReactNode {
  return (
    <div
      className={styles.wrapper}
      data-visible={props.visible}
      data-edge={props.edge}
      style={{
        ['--slide-height-ms' as string]: `${slideAwayTimings.heightMs}ms`,
        ['--slide-opacity-ms' as string]: `${slideAwayTimings.opacityMs}ms`,
      }}
      inert={!props.visible}
    >
      <div className={styles.inner}>{props.children}</div>
    </div>
  );
}
