/** The delivery ticks an information row may show in place of its icon. */
export type DeliveryMark = 'sent' | 'delivered' | 'read';

/** One action of an action card; `onTap` runs once the sheet has closed. */
export type ActionCardItem = Readonly<{
  /** A code point of the icon font; `ActionGlyph` draws the ones the app uses. */
  icon: number;
  label: string;
  colour: string;
  onTap: () => void;
  /** Drawn red whatever its colour. */
  destructive?: boolean;
  /** The icon is mirrored in right-to-left text. */
  mirrored?: boolean;
}>;

/** One fact in the information band of an action card. */
export type ActionCardInfoRow = Readonly<{
  label: string;
  value: string;
  icon?: number;
  colour: string;
  /** The value is a placeholder ("Not yet", "Sending…"): lighter italic instead of bold. */
  pending?: boolean;
  /** Ticks drawn in place of the icon. */
  statusMark?: DeliveryMark;
  /** Media details: packed in a grid after the other rows. */
  detail?: boolean;
}>;

export const accent = {
  violet: '#7C6FF0',
  blue: '#6FB1F0',
  amber: '#F6B964',
  teal: '#5CCBB4',
  red: '#E05252',
} as const;

/** The nine emoji a reaction summary can show, in the order it shows them. */
export const reactionDisplayOrder: readonly string[] = [
  '\u2764\uFE0F',
  '\u{1F44D}\u{1F3FB}',
  '\u{1F973}',
  '\u{1F923}',
  '\u{1F914}',
  '\u{1F644}',
  '\u{1F928}',
  '\u{1F62C}',
  '\u{1F633}',
];

/** The quick reaction row of the action card: the first seven of the display order. */
export const quickReactionEmojis: readonly string[] = reactionDisplayOrder.slice(0, 7);

export type ReactionSummaryEntry = Readonly<{ count: number; emoji: string }>;

/**
 * Counts per emoji, in the fixed display order. Emoji outside the nine are counted and never
 * shown; comparison is exact, so a heart without its presentation selector is another emoji.
 */
export function reactionSummary(reactions: readonly Readonly<{ emoji: string }>[]): ReactionSummaryEntry[] {
  if (reactions.length === 0) return [];
  const counts = new Map<string, number>();
  for (const r of reactions) counts.set(r.emoji, (counts.get(r.emoji) ?? 0) + 1);
  const out: ReactionSummaryEntry[] = [];
  for (const emoji of reactionDisplayOrder) {
    const count = counts.get(emoji);
    if (count !== undefined) out.push({ count, emoji });
  }
  return out;
}

/** Three tile columns on screens at least 320 wide with text scale at most 1.35, else two. */
export const actionGridColumns = (width: number, textScale: number): number =>
  width >= 320 && textScale <= 1.35 ? 3 : 2;

/** Taller tiles once text is scaled above 1.15. */
export const actionTileHeight = (textScale: number): number => (textScale > 1.15 ? 102 : 92);

/** Detail tiles in two columns from a 250 px band on, else one. */
export const infoGridColumns = (bandWidth: number): number => (bandWidth >= 250 ? 2 : 1);
