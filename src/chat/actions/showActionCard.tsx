import { type ComponentProps, type ReactNode, useMemo } from 'react';
import { t } from '@/core/i18n/t';
import type { Readable } from '@/core/state/container';
import { useWatch } from '@/core/state/react';
import type { UiContext } from '@/ui/navigation/UiContext';
import { showAppSheet } from '@/ui/sheets/showAppSheet';
import { ActionCardSheet } from './ActionCardSheet';
import type { ActionCardInfoRow, ActionCardItem } from './actionCard';

export type ActionCardOptions = Readonly<{
  infoRows?: readonly ActionCardInfoRow[];
  /** Rows that follow a source while the card is open (a receipt arriving); over `infoRows`. */
  liveInfoRows?: LiveInfoRows;
  reactions?: readonly string[];
  currentReaction?: string;
  onReact?: (emoji: string) => void;
}>;

/** Info rows computed from a provider or selection, again whenever it changes. */
export type LiveInfoRows = Readonly<{
  source: Readable<unknown>;
  rows(value: unknown): readonly ActionCardInfoRow[];
}>;

export function liveInfoRows<T>(
  source: Readable<T>,
  rows: (value: T) => readonly ActionCardInfoRow[],
): LiveInfoRows {
  return { source: source as Readable<unknown>, rows: (value) => rows(value as T) };
}

type SheetProps = ComponentProps<typeof ActionCardSheet>;

function LiveRowsSheet({ live, ...props }: SheetProps & Readonly<{ live?: LiveInfoRows }>): ReactNode {
  return live ? <LiveRows live={live} {...props} /> : <ActionCardSheet {...props} />;
}

function LiveRows({ live, ...props }: SheetProps & Readonly<{ live: LiveInfoRows }>): ReactNode {
  const value = useWatch(live.source);
  const rows = useMemo(() => live.rows(value), [live, value]);
  return <ActionCardSheet {...props} infoRows={rows} />;
}

type Picked = Readonly<{ item: ActionCardItem }> | Readonly<{ emoji: string }>;

/**
 * Opens the action card and completes once it has closed, by a tile, a reaction, Close or the
 * barrier. The picked action runs only after the sheet is gone, so an action that opens another
 * sheet or screen does so from the screen underneath.
 */
export async function showActionCard(
  ctx: UiContext,
  items: readonly ActionCardItem[],
  closeLabel: string,
  options: ActionCardOptions = {},
): Promise<void> {
  const withReactions =
    options.reactions !== undefined && options.reactions.length > 0 && options.onReact !== undefined;
  if (items.length === 0 && !withReactions) return;
  const picked = await showAppSheet<Picked>(
    ctx,
    (close) => (
      <LiveRowsSheet
        live={options.liveInfoRows}
        items={items}
        infoRows={options.infoRows}
        closeLabel={closeLabel}
        onClose={() => close()}
        onItem={(item) => close({ item })}
        reactions={withReactions ? options.reactions : undefined}
        currentReaction={withReactions ? options.currentReaction : undefined}
        onReact={withReactions ? (emoji) => close({ emoji }) : undefined}
      />
    ),
    { label: t({ en: 'Actions', hu: 'Műveletek' }) },
  );
  if (!picked) return;
  // The same emoji as the current reaction goes out unchanged: the server decides what it means.
  if ('emoji' in picked) options.onReact?.(picked.emoji);
  else picked.item.onTap();
}
