import type { ChatMessage } from '@/chat/data/ChatMessage';
import { t } from '@/core/i18n/t';
import { rowAt } from '@/ui/layout/RowHeights';
import { formatChatDayLabel, todayWord, yesterdayWord } from './dayLabel';

/** The list's rows as laid out: `offsets[i]` is row i's distance from the newest end. */
export type RowLayout = Readonly<{ total: number; offsets: Float64Array; count: number }>;

/**
 * The label of the topmost message row whose bottom is below the header band, read from the row
 * layout: a scroll never measures the DOM for it. Row 0 is the typing row.
 */
export function topDayLabel(
  layout: RowLayout,
  list: readonly ChatMessage[],
  pixels: number,
  viewport: number,
  now: number,
  locale: string,
): string | undefined {
  if (list.length < 2) return undefined;
  const { offsets: at, count: rows } = layout;
  const band = pixels + viewport - 64;
  let best: ChatMessage | undefined;
  // From the row under the band towards the newest end, until the rows leave the screen.
  for (let i = Math.min(rows - 1, rowAt(at, rows, band)); i >= 0; i--) {
    if ((at[i + 1] as number) < pixels) break;
    const m = list[i - 1];
    if (m && !m.deleted && (at[i + 1] as number) - (at[i] as number) >= 1) {
      best = m;
      break;
    }
  }
  if (!best) {
    const max = Math.max(0, layout.total - viewport);
    const f = max === 0 ? 0 : Math.max(0, Math.min(1, pixels / max));
    const shown = list.filter((m) => !m.deleted);
    best = shown[Math.max(0, Math.min(shown.length - 1, Math.round(f * (shown.length - 1))))];
  }
  return best ? formatChatDayLabel(best.createdAt, now, locale, t(todayWord), t(yesterdayWord)) : undefined;
}
