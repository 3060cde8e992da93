import { Fragment, type ReactNode } from 'react';
import styles from './Stats.module.css';

/** The tinted card of kitten figures: an optional header, then the tiles in equal slots. */
export function KittenStatsCard(
  props: Readonly<{ colour: string; header?: ReactNode; tiles: readonly ReactNode[] }>,
): ReactNode {
  const c = props.colour;
  return (
    <div
      className={styles.statsCard}
      style={{
        background: `linear-gradient(to bottom right, color-mix(in srgb, ${c} 8%, transparent), #FFFFFF)`,
        borderColor: `color-mix(in srgb, ${c} 22%, transparent)`,
        boxShadow: `0 4px 16px color-mix(in srgb, ${c} 8%, transparent)`,
      }}
    >
      {props.header !== undefined && <div className={styles.statsHeader}>{props.header}</div>}
      <div className={styles.statsRow}>
        {props.tiles.map((tile, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the tiles are a fixed row given in order
          <Fragment key={i}>
            {i > 0 && (
              <span
                className={styles.statsDivider}
                style={{ background: `color-mix(in srgb, ${c} 15%, transparent)` }}
                data-testid="stats-divider"
              />
            )}
            <div className={styles.statsSlot}>{tile}</div>
          </Fragment>
        ))}
      </div>
    </div>
  );
}
