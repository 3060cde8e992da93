import { Fragment, type ReactNode, useRef } from 'react';
import { useNearViewport } from '@/ui/visibility/useNearViewport';
import styles from './AdminMediaConsoles.module.css';

/** Rows built or left out together: a few per block keeps the observers few and the jumps none. */
const rowsPerBlock = 4;
/** How far beyond the visible area blocks are built, so a fling finds its tiles ready. */
const nearMarginPx = 600;

type Props<T> = Readonly<{
  items: readonly T[];
  columns: number;
  /** The gap between tiles, in px, both ways. */
  gapPx: number;
  /** A tile's width over its height. */
  tileAspect: number;
  keyOf: (item: T) => string;
  render: (item: T) => ReactNode;
}>;

/**
 * A grid of equal tiles that builds only the blocks of rows near the viewport. A block out of
 * reach is an empty box of exactly the height its rows take (from the grid's own width, as a
 * container size), so building and dropping blocks never moves what the user looks at.
 */
export function NearRowsGrid<T>(props: Props<T>): ReactNode {
  const perBlock = rowsPerBlock * props.columns;
  const blocks: T[][] = [];
  for (let i = 0; i < props.items.length; i += perBlock) blocks.push(props.items.slice(i, i + perBlock));
  return (
    <div className={styles.nearGrid} style={{ gap: props.gapPx }}>
      {blocks.map((block) => (
        <NearBlock key={props.keyOf(block[0] as T)} {...props} block={block} />
      ))}
    </div>
  );
}

function NearBlock<T>(props: Props<T> & Readonly<{ block: readonly T[] }>): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const near = useNearViewport(ref, nearMarginPx, false);
  const { columns, gapPx, tileAspect } = props;
  const rows = Math.ceil(props.block.length / columns);
  // rows × tile height + the gaps between them; a tile is (width − gaps) / columns wide.
  const tile = `(100cqw - ${(columns - 1) * gapPx}px) / ${columns} / ${tileAspect}`;
  const height = `calc(${rows} * ${tile} + ${(rows - 1) * gapPx}px)`;
  return (
    <div
      ref={ref}
      className={styles.nearBlock}
      style={{ height, gap: gapPx, gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      data-built={near ? 'true' : 'false'}
    >
      {near && props.block.map((item) => <Fragment key={props.keyOf(item)}>{props.render(item)}</Fragment>)}
    </div>
  );
}
