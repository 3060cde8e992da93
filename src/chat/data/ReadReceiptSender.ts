import type { Cancel } from '@/host/clock';
import type { ChatControllerDeps } from './ChatControllerDeps';

export const readReceiptDelayMs = 600;

export type ReadReceiptDeps = Pick<
  ChatControllerDeps,
  | 'conversationId'
  | 'clock'
  | 'socket'
  | 'isInForeground'
  | 'readComing'
  | 'readSending'
  | 'readNotSent'
  | 'showRead'
>;

/** One conversation's "receipt:read": armed while it is on screen, and the list told how it went. */
export class ReadReceiptSender {
  private readonly deps: ReadReceiptDeps;
  private readonly closed: () => boolean;
  /** The open still waits for the server's newest page. */
  private readonly opening: () => boolean;
  private timer: Cancel | undefined;
  /** The armed receipt reads a message that came while on screen, not just the open itself. */
  private readsArrival = false;

  constructor(deps: ReadReceiptDeps, closed: () => boolean, opening: () => boolean) {
    this.deps = deps;
    this.closed = closed;
    this.opening = opening;
  }

  /**
   * Sends one receipt 600 ms after the last call, while the conversation is on screen;
   * `arrival`: the call is for a message shown as it came.
   */
  schedule(arrival = false): void {
    if (this.closed() || !this.deps.isInForeground()) return;
    this.timer?.();
    this.readsArrival ||= arrival;
    this.deps.readComing(this.deps.conversationId);
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = undefined;
      // The server marks read all that it holds when the receipt comes: sent after the screen
      // left, it would take for read what arrived since, which the user never saw.
      if (this.closed() || !this.deps.isInForeground()) {
        this.readsArrival = false;
        this.deps.readNotSent(this.deps.conversationId);
        return;
      }
      // Likewise over the saved page while the server's newest is on its way: what came while
      // the app was away would be read unseen, and its unread count (where the divider goes)
      // gone from the server's list before that list is in. The count stays held meanwhile, and
      // the open's end arms the receipt again (`openSettled`).
      if (this.opening()) return;
      this.readsArrival = false;
      this.send();
    }, readReceiptDelayMs);
  }

  /** The open has the server's newest page, or gave up on it: a receipt reads what it shows. */
  openSettled(): void {
    this.schedule();
  }

  /**
   * The screen is leaving (closed, the app put away): a receipt armed for a message that came
   * on screen goes now, while all it reads was on screen; its timer would find the screen gone,
   * and what was read stay unread. One armed only by the open is left to its timer, as before:
   * a glance at a chat does not read it.
   */
  sendArmed(): void {
    if (this.closed() || this.timer === undefined || !this.readsArrival) return;
    this.timer();
    this.timer = undefined;
    this.readsArrival = false;
    this.send();
  }

  /** A receipt still armed goes with the controller; the list showed the count when the screen left. */
  dispose(): void {
    this.timer?.();
    this.timer = undefined;
    this.readsArrival = false;
  }

  private send(): void {
    const id = this.deps.conversationId;
    this.deps.readSending(id);
    const send = async () => {
      await this.deps.socket.emitWithAck('receipt:read', { conversationId: id });
      this.deps.showRead(id);
    };
    send().catch(() => this.deps.readNotSent(id));
  }
}
