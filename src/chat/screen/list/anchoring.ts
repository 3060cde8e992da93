import type { ChatMessage } from '@/chat/data/ChatMessage';
import { messageKeyOf } from './itemBuilder';

/** Row index to layout offset (distance from the list's newest end, logical pixels). */
export type RowOffsets = ReadonlyMap<number, number>;

export type MeasureOptions = Readonly<{
  shift: number;
  minSamples: number;
  visibleOnly: boolean;
  minMove: number;
  pixels: number;
  viewport: number;
}>;

export type MeasureResult = Readonly<{ move: number | undefined; offsets: RowOffsets }>;

/**
 * Compares the rows laid out now with the previous measurement. A row r now matches row r - shift
 * before (rows inserted at the newest end push every index up). The move is the upper median of
 * the differences, trusted only when enough rows agree with it.
 */
export function measureRowShift(
  laidOut: Iterable<readonly [number, number]>,
  previous: RowOffsets,
  o: MeasureOptions,
): MeasureResult {
  const offsets = new Map<number, number>();
  for (const [row, offset] of laidOut) {
    if (o.visibleOnly && (offset < o.pixels - 1 || offset > o.pixels + o.viewport)) continue;
    offsets.set(row, offset);
  }
  const diffs: number[] = [];
  for (const [row, offset] of offsets) {
    const before = previous.get(row - o.shift);
    if (before !== undefined) diffs.push(offset - before);
  }
  if (diffs.length < o.minSamples) return { move: undefined, offsets };
  diffs.sort((a, b) => a - b);
  const m = diffs[Math.floor(diffs.length / 2)] as number;
  if (Math.abs(m) <= o.minMove) return { move: undefined, offsets };
  const within = diffs.filter((d) => Math.abs(d - m) <= 12).length;
  return { move: diffs.length * 0.7 <= within ? m : undefined, offsets };
}

export type CorrectionInput = Readonly<{
  laidOut: Iterable<readonly [number, number]>;
  oldPixels: number;
  oldMinExtent: number;
  pixels: number;
  viewport: number;
  user: boolean;
  animating: boolean;
}>;

/**
 * The anchored position of the reversed list: holds what the controller pushes and the row
 * offsets of the last correction, and decides how far the pixels must move when content changes.
 */
export class AnchoredScrollPosition {
  rowOffsets: RowOffsets = new Map();
  loadingOlder: boolean;
  anchoringPaused: boolean;
  pendingShift: number;

  constructor(
    deps: Readonly<{
      loadingOlder: boolean;
      anchoringPaused: boolean;
      pendingShift: number;
      old?: AnchoredScrollPosition;
    }>,
  ) {
    this.loadingOlder = deps.loadingOlder;
    this.anchoringPaused = deps.anchoringPaused;
    this.pendingShift = deps.pendingShift;
    if (deps.old) {
      this.rowOffsets = deps.old.rowOffsets;
      if (deps.pendingShift === 0) this.pendingShift = deps.old.pendingShift;
    }
  }

  /** The pixel correction to apply now, or undefined to keep the default behaviour. */
  correctionFor(input: CorrectionInput): number | undefined {
    const s = this.pendingShift;
    this.pendingShift = 0;
    const { user, animating } = input;
    let awayOld = this.loadingOlder ? false : input.oldPixels > input.oldMinExtent + 8;
    const { move, offsets } = measureRowShift(input.laidOut, this.rowOffsets, {
      shift: s,
      minSamples: user ? 3 : 2,
      visibleOnly: user ? true : !awayOld,
      minMove: user ? 8 : 0.5,
      pixels: input.pixels,
      viewport: input.viewport,
    });
    this.rowOffsets = offsets;
    if (move === undefined || this.anchoringPaused) return undefined;
    const clamped = user && !this.loadingOlder;
    if (user || animating) awayOld = false;
    if (!clamped && !awayOld) return undefined;
    return clamped ? Math.max(-input.viewport, Math.min(input.viewport, move)) : move;
  }
}

/** Owned by the conversation screen for its whole life; pushes its flags to the one position. */
export class ChatScrollController {
  readonly initialScrollOffset = 0;
  pendingShift = 0;
  loadingOlder = false;
  anchoringPaused = false;
  private positions: AnchoredScrollPosition[] = [];

  createScrollPosition(old?: AnchoredScrollPosition): AnchoredScrollPosition {
    const taken = this.pendingShift;
    this.pendingShift = 0;
    const p = new AnchoredScrollPosition({
      loadingOlder: this.loadingOlder,
      anchoringPaused: this.anchoringPaused,
      pendingShift: taken,
      old,
    });
    this.positions.push(p);
    return p;
  }

  detach(p: AnchoredScrollPosition): void {
    this.positions = this.positions.filter((x) => x !== p);
  }

  private push(apply: (p: AnchoredScrollPosition) => void): void {
    if (this.positions.length === 1) apply(this.positions[0] as AnchoredScrollPosition);
  }

  pauseAnchoring(): void {
    this.anchoringPaused = true;
    this.push((p) => {
      p.anchoringPaused = true;
    });
  }

  resumeAnchoring(): void {
    this.anchoringPaused = false;
    this.push((p) => {
      p.anchoringPaused = false;
    });
  }

  setPendingShift(n: number): void {
    const v = Math.max(n, 0);
    this.pendingShift = v;
    this.push((p) => {
      p.pendingShift = v;
    });
  }

  setLoadingOlder(value: boolean): void {
    this.loadingOlder = value;
    this.push((p) => {
      p.loadingOlder = value;
    });
  }
}

/** The newest row's key, which survives an optimistic message being replaced by its server copy. */
export const newestKeyOf = (messages: readonly ChatMessage[]): string | undefined => {
  const m = messages[0];
  return m ? messageKeyOf(m) : undefined;
};

/** How many rows arrived at the newest end since `previousKey` was newest, while away. */
export function pendingShiftFor(
  messages: readonly ChatMessage[],
  previousKey: string | undefined,
  away: boolean,
): number {
  if (!away || previousKey === undefined || messages.length === 0) return 0;
  const i = messages.findIndex((m) => messageKeyOf(m) === previousKey);
  return Math.max(i, 0);
}

/** A guess of the offset of a row that is not laid out, one bounded step from `pixels`. */
export function estimateOffsetFor(
  rows: readonly (readonly [number, number])[],
  target: number,
  maxExtent: number,
  minExtent: number,
  pixels: number,
): number | undefined {
  if (rows.length === 0) return undefined;
  let nearest = rows[0] as readonly [number, number];
  for (const r of rows) if (Math.abs(r[0] - target) < Math.abs(nearest[0] - target)) nearest = r;
  if (nearest[0] === target) return undefined;
  const sorted = [...rows].sort((a, b) => a[0] - b[0]);
  const kept: number[] = [];
  for (let i = 1; i < sorted.length; i++) {
    const [ai, ao] = sorted[i - 1] as readonly [number, number];
    const [bi, bo] = sorted[i] as readonly [number, number];
    const g = bi - ai;
    if (g > 0) {
      const per = (bo - ao) / g;
      if (per >= 1) kept.push(per);
    }
  }
  kept.sort((a, b) => a - b);
  const perRow = kept.length > 0 ? (kept[Math.floor(kept.length / 2)] as number) : 72;
  const estimate = Math.max(minExtent, Math.min(maxExtent, nearest[1] + (target - nearest[0]) * perRow));
  const step = Math.max(-720, Math.min(720, estimate - pixels));
  return Math.abs(step) < 1 ? undefined : pixels + step;
}
