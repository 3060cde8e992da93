/*
 * Draws a sheet of actions for one subject and reports taps through callbacks, keeping no state
 * but measured widths. The sheet measures its tile grid and passes that width, with the text
 * scale, to the column rule; the information band measures itself in the same way. Rows, tiles and
 * reactions are drawn from the props alone, and their colours are softened through one helper that
 * expects six-digit hex input.
 */
import { type ReactNode, useLayoutEffect, useState } from 'react';
import { t } from '@/core/i18n/t';
import { DeliveryTicks } from '@/ui/painters/glyphViews';
import styles from './ActionCardSheet.module.css';
import { ActionGlyph } from './ActionGlyph';
import {
  type ActionCardInfoRow,
  type ActionCardItem,
  accent,
  actionGridColumns,
  actionTileHeight,
  infoGridColumns,
  quickReactionEmojis,
} from './actionCard';

/** A #RRGGBB colour at an opacity, as CSS. */
export function tint(colour: string, alpha: number): string {
  // Skips the # and reads six hex digits as one number. #B93642 at 0.2 gives 185, 54 and 66, so
  // rgba(185, 54, 66, 0.2). Text that is not hex there parses to NaN, which the bit operations
  // turn into 0, giving black. The result is therefore no valid input for a second call.
  const n = Number.parseInt(colour.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

export type ActionCardSheetProps = Readonly<{
  /**
   * Labels serve as React keys, so they must be unique within the card. An empty list hides the
   * whole scrolling part, the information rows included.
   */
  items: readonly ActionCardItem[];
  /**
   * Rows marked as detail become tiles and the others full-width lines; labels must be unique
   * within each of the two groups.
   */
  infoRows?: readonly ActionCardInfoRow[];
  /**
   * Called with the tapped item and nothing more: the sheet does not call onClose after it, so
   * closing is up to the caller.
   */
  onItem: (item: ActionCardItem) => void;
  closeLabel: string;
  onClose: () => void;
  reactions?: readonly string[];
  /**
   * Compared with each emoji of the row; undefined marks none.
   */
  currentReaction?: string;
  onReact?: (emoji: string) => void;
  /** The text scale of the device (1 in a browser that has no such setting). */
  textScale?: number;
  /** Fixed width for tests, where nothing is laid out. */
  width?: number;
}>;

/** The width an element is laid out at, followed as it changes. */
function useWidth(fixed: number | undefined): [(el: HTMLDivElement | null) => void, number] {
  // The element is held in state rather than in a ref, so attaching it causes a render and runs
  // the effect below. That matters for the grid, which exists only while there are items and may
  // appear later.
  const [node, setNode] = useState<HTMLDivElement | null>(null);
  // 360 is only the starting value, used until the element has been measured.
  const [width, setWidth] = useState(fixed ?? 360);
  // A layout effect runs before the browser paints, so the first visible frame already has the
  // measured number of columns.
  useLayoutEffect(() => {
    if (fixed !== undefined || !node) return;
    setWidth(node.clientWidth);
    // Without ResizeObserver the width measured just above stays in use and later size changes go
    // unnoticed.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(node.clientWidth));
    ro.observe(node);
    // Stops watching the old element when it is replaced or removed, or when a fixed width
    // arrives.
    return () => ro.disconnect();
  }, [node, fixed]);
  // A fixed width wins over the state even when it changes later, since the state took it only as
  // its first value.
  return [setNode, fixed ?? width];
}

/** The action card: quick reactions, the information band and the action tiles, then Close. */
export function ActionCardSheet(props: ActionCardSheetProps): ReactNode {
  const scale = props.textScale ?? 1;
  const [gridRef, gridWidth] = useWidth(props.width);
  const rows = props.infoRows ?? [];
  // The row needs both the list and the handler. Only undefined is tested, so an empty list still
  // counts as given.
  const withReactions = props.reactions !== undefined && props.onReact !== undefined;
  return (
    <div className={styles.sheet} data-testid="action-card">
      {withReactions && props.onReact && (
        <QuickReactionRow
          emojis={quickReactionEmojis}
          current={props.currentReaction}
          onReact={props.onReact}
        />
      )}
      {props.items.length > 0 && (
        <div className={styles.scroll}>
          <div className={styles.card}>
            {rows.length > 0 && <InfoSection rows={rows} width={props.width} />}
            <div
              ref={gridRef}
              className={styles.grid}
              data-columns={actionGridColumns(gridWidth, scale)}
              style={{
                gridTemplateColumns: `repeat(${actionGridColumns(gridWidth, scale)}, minmax(0, 1fr))`,
                gridAutoRows: actionTileHeight(scale),
              }}
            >
              {props.items.map((item) => (
                <GridTile key={item.label} item={item} onTap={() => props.onItem(item)} />
              ))}
            </div>
          </div>
        </div>
      )}
      <button type="button" className={styles.close} onClick={props.onClose}>
        {props.closeLabel}
      </button>
    </div>
  );
}

function GridTile(props: Readonly<{ item: ActionCardItem; onTap: () => void }>): ReactNode {
  const { item } = props;
  const destructive = item.destructive === true;
  // A destructive tile ignores its own colour and takes the shared red, with slightly weaker
  // background tints and a fixed red label.
  const a = destructive ? accent.red : item.colour;
  return (
    <button
      type="button"
      className={styles.tile}
      data-destructive={destructive}
      onClick={props.onTap}
      style={{
        background: `linear-gradient(135deg, ${tint(a, destructive ? 0.16 : 0.19)}, ${tint(a, destructive ? 0.07 : 0.09)})`,
        borderColor: tint(a, 0.2),
        color: destructive ? '#B93642' : '#27203E',
      }}
    >
      <span
        className={styles.tileIcon}
        style={{ background: tint(a, 0.18), boxShadow: `0 4px 10px ${tint(a, 0.16)}` }}
      >
        <ActionGlyph icon={item.icon} size={23} colour={a} mirrored={item.mirrored} />
      </span>
      <span className={styles.tileLabel} data-testid="action-card-tile-label">
        {item.label}
      </span>
    </button>
  );
}

function InfoSection(props: Readonly<{ rows: readonly ActionCardInfoRow[]; width?: number }>): ReactNode {
  // A fixed sheet width of 360 becomes 336 for the band. Without one, undefined is passed on so
  // that the band measures its own element.
  const [ref, width] = useWidth(props.width === undefined ? undefined : props.width - 24);
  // A row with no detail flag counts as a line, so the two filters put each row in exactly one
  // group and keep the given order.
  const lines = props.rows.filter((r) => r.detail !== true);
  const tiles = props.rows.filter((r) => r.detail === true);
  return (
    <div ref={ref} className={styles.info} data-testid="action-card-info">
      {lines.map((r) => (
        <InfoLine key={r.label} row={r} />
      ))}
      {lines.length > 0 && tiles.length > 0 && <div className={styles.infoGap} />}
      {tiles.length > 0 && (
        <div
          className={styles.infoGrid}
          data-columns={infoGridColumns(width)}
          style={{ gridTemplateColumns: `repeat(${infoGridColumns(width)}, minmax(0, 1fr))` }}
        >
          {tiles.map((r) => (
            <div
              key={r.label}
              className={styles.infoTile}
              style={{ background: tint(r.colour, 0.1), borderColor: tint(r.colour, 0.16) }}
            >
              <span className={styles.infoTileIcon} style={{ background: tint(r.colour, 0.17) }}>
                {r.icon !== undefined && <ActionGlyph icon={r.icon} size={17} colour={r.colour} />}
              </span>
              <span className={styles.infoTileText}>
                <span className={styles.infoTileLabel}>{r.label}</span>
                <span className={styles.infoTileValue}>{r.value}</span>
              </span>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

function InfoLine(props: Readonly<{ row: ActionCardInfoRow }>): ReactNode {
  const r = props.row;
  // A pending row gets a fainter icon background, 0.1 instead of 0.16, and its glyph is drawn at
  // 0.55. Delivery ticks keep the full colour. When a row has both a status mark and an icon, the
  // mark wins; with neither, the icon's place stays empty.
  const muted = r.pending === true;
  return (
    <div className={styles.infoLine} data-testid="action-card-info-line">
      <span className={styles.infoLineIcon} style={{ background: tint(r.colour, muted ? 0.1 : 0.16) }}>
        {r.statusMark !== undefined ? (
          <DeliveryTicks status={r.statusMark} onColoured={false} colour={r.colour} />
        ) : r.icon !== undefined ? (
          <ActionGlyph icon={r.icon} size={15} colour={muted ? tint(r.colour, 0.55) : r.colour} />
        ) : null}
      </span>
      <span className={styles.infoLineLabel}>{r.label}</span>
      <span className={styles.infoLineValue} data-pending={muted}>
        {r.value}
      </span>
    </div>
  );
}

/** The seven quick reactions; the current one is marked and scaled. */
export function QuickReactionRow(
  props: Readonly<{
    emojis: readonly string[];
    current: string | undefined;
    onReact: (emoji: string) => void;
  }>,
): ReactNode {
  // Each button reports its emoji, the current one too; whether a second tap takes the reaction
  // back is for the handler to decide.
  return (
    <div className={styles.reactions} role="toolbar" aria-label={t({ en: 'Reactions', hu: 'Reakciók' })}>
      {props.emojis.map((e) => (
        <button
          key={e}
          type="button"
          className={styles.reaction}
          aria-pressed={e === props.current}
          aria-label={e}
          onClick={() => props.onReact(e)}
        >
          <span className={styles.reactionCircle}>{e}</span>
        </button>
      ))}
    </div>
  );
}
