import type { EventStream } from '@/core/EventStream';
import type { JsonObject } from '@/core/json';
import { provider } from '@/core/state/container';

export type MessageNewHandler = (payload: JsonObject) => void;

/**
 * Who reads the socket's "message:new". The list reads it itself until the chat controllers'
 * code loads; from then on the one dispatcher there reads it and hands the list only what no
 * open controller takes, so no event is read twice.
 */
export class LiveMessageHandoff {
  private list: MessageNewHandler | undefined;
  private listOff: (() => void) | undefined;
  private taken = false;

  /** The list's reader: the stream itself until a dispatcher takes over. The answer stops it. */
  listenList(stream: EventStream<JsonObject>, handler: MessageNewHandler): () => void {
    this.listOff?.();
    this.list = handler;
    this.listOff = this.taken ? undefined : stream.listen(handler);
    return () => {
      if (this.list !== handler) return;
      this.listOff?.();
      this.list = undefined;
    };
  }

  /** A dispatcher reads the stream from now on, for good: the answer hands the list a message. */
  takeOver(): MessageNewHandler {
    this.taken = true;
    this.listOff?.();
    return (payload) => this.list?.(payload);
  }
}

export const liveMessageHandoffProvider = provider(() => new LiveMessageHandoff(), {
  name: 'liveMessageHandoffProvider',
});
