import type { ChatMessage } from '@/chat/data/ChatMessage';
import { type JumpViewport, revealOffset } from './messageJump';
import type { RowLayout } from './topDayLabel';

/** What the message list hands the jump viewport: its scroller, rows and position. */
export type ListJumpParts = Readonly<{
  scroll: JumpViewport['scroll'];
  scroller(): HTMLElement | null;
  messages(): readonly ChatMessage[];
  layout(): RowLayout;
  /** The first and last row in the DOM. */
  rendered(): readonly [number, number];
  pixels(): number;
  /** Puts the list at `pixels` from the newest end (already clamped) and builds its rows. */
  moveTo(pixels: number): void;
  isNearLatest(): boolean;
}>;

/** The list's scroll position as jumps to a message drive it. */
export function listJumpViewport(parts: ListJumpParts): JumpViewport {
  const rowOf = (id: string): number | undefined => {
    const list = parts.messages();
    const i = list.findIndex((m) => m.id === id);
    if (i < 0) return undefined;
    return list.length > 0 ? i + 1 : i;
  };
  const mountedRow = (id: string): number | undefined => {
    const row = rowOf(id);
    const [a, b] = parts.rendered();
    return row !== undefined && row >= a && row <= b ? row : undefined;
  };
  const maxExtent = () => {
    const el = parts.scroller();
    return el ? Math.max(0, parts.layout().total - el.clientHeight) : 0;
  };
  return {
    scroll: parts.scroll,
    hasPosition: () => parts.scroller() !== null,
    pixels: () => parts.pixels(),
    minExtent: () => 0,
    maxExtent,
    laidOutRows: () => {
      const [a, b] = parts.rendered();
      const { offsets } = parts.layout();
      const out: [number, number][] = [];
      for (let i = a; i <= b; i++) out.push([i, offsets[i] as number]);
      return out;
    },
    jumpTo: (p) => {
      if (!parts.scroller()) return;
      parts.moveTo(Math.max(0, Math.min(maxExtent(), p)));
    },
    isMounted: (id) => mountedRow(id) !== undefined,
    offsetToReveal: (id, alignment) => {
      const el = parts.scroller();
      const row = mountedRow(id);
      if (!el || row === undefined) return undefined;
      const { offsets } = parts.layout();
      const start = offsets[row] as number;
      const height = (offsets[row + 1] as number) - start;
      return revealOffset(start, height, el.clientHeight, alignment, maxExtent());
    },
    isNearLatest: () => parts.isNearLatest(),
  };
}
