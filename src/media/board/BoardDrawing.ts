import { createLogger, errorText } from '@/core/log';
import type { Clock } from '@/host/clock';
import { BoardTool } from '@/media/transfer/mediaEnums';
import { friendlyErrorMessage } from '@/net/friendlyErrorMessage';
import type { BoardColor } from './boardColor';
import type { BoardStrokeInput } from './WhiteboardNotifier';
import type { WhiteboardPoint } from './WhiteboardStroke';

const log = createLogger('BoardDrawing');

/** At most one live send per this time: 20 a second. */
export const liveSendIntervalMs = 50;

export const eraserColor: BoardColor = 0xffffffff;
export const defaultPenColor: BoardColor = 0xffe53935;

/** What a stroke goes out as: the eraser in white at twice the chosen width. */
export function strokeStyle(
  tool: BoardTool,
  color: BoardColor,
  width: number,
): Omit<BoardStrokeInput, 'points'> {
  return tool === BoardTool.eraser ? { tool, color: eraserColor, width: width * 2 } : { tool, color, width };
}

export type BoardDrawingDeps = Readonly<{
  clock: Clock;
  /** The signed-in user's id, or undefined: without it nothing is sent live. */
  me: () => string | undefined;
  sendLive: (stroke: BoardStrokeInput) => void;
  commit: (stroke: BoardStrokeInput) => Promise<void>;
  dropLive: (userId: string) => void;
  onFailed: (message: string) => void;
  onChange: () => void;
}>;

/** A snapshot for the view: the stroke under the finger and the user's strokes not yet confirmed. */
export type BoardDrawingView = Readonly<{
  tool: BoardTool;
  color: BoardColor;
  width: number;
  current: readonly WhiteboardPoint[];
  pending: readonly BoardStrokeInput[];
}>;

/**
 * The user's drawing on the board screen: one pointer per stroke (a second finger is ignored),
 * the stroke so far sent live at most every 50 ms, and the finished stroke sent once, retried
 * once, and shown faded until the server has it. Tool, colour and width start anew with each screen.
 */
export class BoardDrawing {
  private readonly deps: BoardDrawingDeps;
  private pointerId: number | undefined;
  private lastLiveSentAt: number | undefined;
  private snapshot: BoardDrawingView = {
    tool: BoardTool.pen,
    color: defaultPenColor,
    width: 4,
    current: [],
    pending: [],
  };

  constructor(deps: BoardDrawingDeps) {
    this.deps = deps;
  }

  get view(): BoardDrawingView {
    return this.snapshot;
  }

  private update(change: Partial<BoardDrawingView>): void {
    this.snapshot = { ...this.snapshot, ...change };
    this.deps.onChange();
  }

  selectTool = (tool: BoardTool): void => this.update({ tool });
  selectColor = (color: BoardColor): void => this.update({ color });
  changeWidth = (width: number): void => this.update({ width });

  /** A touch inside the frame starts a stroke; one outside, or a second finger, starts nothing. */
  down(pointerId: number, point: WhiteboardPoint | undefined): void {
    if (this.pointerId !== undefined || !point) return;
    this.pointerId = pointerId;
    this.update({ current: [point] });
  }

  move(pointerId: number, point: WhiteboardPoint | undefined): void {
    if (pointerId !== this.pointerId || this.snapshot.current.length === 0 || !point) return;
    this.update({ current: [...this.snapshot.current, point] });
    this.maybeSendLive();
  }

  private maybeSendLive(): void {
    const { current, tool, color, width } = this.snapshot;
    if (this.deps.me() === undefined || current.length < 2) return;
    const now = this.deps.clock.now();
    if (this.lastLiveSentAt !== undefined && now - this.lastLiveSentAt < liveSendIntervalMs) return;
    this.lastLiveSentAt = now;
    this.deps.sendLive({ ...strokeStyle(tool, color, width), points: current });
  }

  /** The finger lifted (or the touch was cancelled): 2 points or more are committed, a tap nothing. */
  up(pointerId: number): void {
    if (pointerId !== this.pointerId) return;
    this.pointerId = undefined;
    const { current, tool, color, width } = this.snapshot;
    if (current.length < 2) {
      this.update({ current: [] });
      return;
    }
    const stroke: BoardStrokeInput = { ...strokeStyle(tool, color, width), points: current };
    const me = this.deps.me();
    if (me !== undefined) this.deps.dropLive(me);
    this.update({ current: [], pending: [...this.snapshot.pending, stroke] });
    void this.commit(stroke);
  }

  private async commit(stroke: BoardStrokeInput): Promise<void> {
    try {
      try {
        await this.deps.commit(stroke);
      } catch (first) {
        log.warn(`stroke send failed, trying once more: ${errorText(first)}`);
        await this.deps.commit(stroke);
      }
    } catch (error) {
      log.warn(`stroke send failed: ${errorText(error)}`);
      this.deps.onFailed(friendlyErrorMessage(error));
    } finally {
      this.update({ pending: this.snapshot.pending.filter((s) => s !== stroke) });
    }
  }
}
