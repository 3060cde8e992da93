import type { Cancel, Clock } from '@/host/clock';
import type { ChatMessage } from './ChatMessage';

/** The wait for a message's server id ran out before the server confirmed the message. */
export class MessageNotDeliveredYetError extends Error {
  override name = 'MessageNotDeliveredYetError';
  constructor() {
    super('Message not delivered yet');
  }
}

/**
 * Whether `m` is the server's copy of my send `sendId`. A send id is unique only among one
 * sender's sends: another person's device may have picked the same one in the same instant.
 */
export const isConfirmedSend = (m: ChatMessage, sendId: string, me: string | undefined): boolean =>
  m.clientSendId === sendId && !m.id.startsWith('temp_') && me !== undefined && m.senderId === me;

type Waiter = {
  done: boolean;
  promise: Promise<string>;
  resolve(id: string): void;
  reject(e: unknown): void;
};

/**
 * Whoever waits for the server id of a message still sent under its temporary id (an edit of a
 * pending message, a reply to it). One waiter per temporary id, shared by every caller.
 */
export class ServerIdWaiters {
  private readonly clock: Clock;
  private readonly me: () => string | undefined;
  private readonly waiters = new Map<string, Waiter>();
  private closed = false;

  constructor(clock: Clock, me: () => string | undefined) {
    this.clock = clock;
    this.me = me;
  }

  /**
   * The server id: at once when the shown messages have it, else once its send is confirmed (at
   * most `timeoutMs`). A failed message fails at once.
   */
  await(tempId: string, messages: () => readonly ChatMessage[], timeoutMs: number): Promise<string> {
    // My send's server copy: another person's message may carry the same send id.
    const confirmedId = () => messages().find((m) => isConfirmedSend(m, tempId, this.me()))?.id;
    const known = confirmedId();
    if (known) return Promise.resolve(known);
    if (!tempId.startsWith('temp_')) return Promise.resolve(tempId);
    if (messages().find((m) => m.id === tempId)?.failed)
      return Promise.reject(new Error('Message was not delivered'));
    const joined = this.waiters.get(tempId);
    if (joined && !joined.done) return joined.promise;
    let resolve!: (id: string) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<string>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    promise.catch(() => {});
    if (this.closed) {
      reject(new Error('chat closed'));
      return promise;
    }
    const cancel: Cancel = this.clock.setTimeout(() => {
      this.fail(tempId, new MessageNotDeliveredYetError());
    }, timeoutMs);
    this.waiters.set(tempId, {
      done: false,
      promise,
      resolve: (id) => {
        cancel();
        resolve(id);
      },
      reject: (e) => {
        cancel();
        reject(e);
      },
    });
    const arrived = confirmedId();
    if (arrived) this.complete(tempId, arrived);
    return promise;
  }

  complete(tempId: string, serverId: string): void {
    const w = this.waiters.get(tempId);
    if (!w || w.done) return;
    w.done = true;
    w.resolve(serverId);
  }

  fail(tempId: string, error: unknown): void {
    const w = this.waiters.get(tempId);
    this.waiters.delete(tempId);
    if (!w || w.done) return;
    w.done = true;
    w.reject(error);
  }

  /** Fails only a waiter still open; a finished one keeps its answer. */
  failOpen(tempId: string, error: unknown): void {
    const w = this.waiters.get(tempId);
    if (!w || w.done) return;
    this.fail(tempId, error);
  }

  /** The conversation closed: every open waiter fails, and new ones fail at once. */
  close(): void {
    this.closed = true;
    for (const w of this.waiters.values()) {
      if (w.done) continue;
      w.done = true;
      w.reject(new Error('chat closed'));
    }
    this.waiters.clear();
  }
}
