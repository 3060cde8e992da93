import type { EventStream } from '@/core/EventStream';
import { isJsonObject, type JsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import { OpenConversations } from './OpenConversations';

const log = createLogger('LiveMessageDispatcher');

type Handler = (payload: JsonObject) => void;

const conversationOf = (payload: JsonObject): string | undefined => {
  const m = payload.message;
  return isJsonObject(m) && typeof m.conversationId === 'string' ? m.conversationId : undefined;
};

/**
 * The one reader of the socket's "message:new": each goes to the controller of its conversation
 * while one is open, else to the conversation list. Controllers of other conversations never see
 * it, and the list never stores what an open controller stores.
 */
export class LiveMessageDispatcher {
  private readonly opened = new OpenConversations();
  private readonly controllers = new Map<string, Handler[]>();
  private readonly lists = new Set<Handler>();
  private off: (() => void) | undefined;

  /** Reads the stream's events until `dispose`. */
  start(stream: EventStream<JsonObject>): void {
    this.off ??= stream.listen((payload) => this.dispatch(payload));
  }

  /** A controller of the conversation is open and takes its new messages; the answer lets go (once). */
  openConversation(conversationId: string, onMessageNew: Handler): () => void {
    const release = this.opened.open(conversationId);
    this.controllers.set(conversationId, [...(this.controllers.get(conversationId) ?? []), onMessageNew]);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      release();
      const left = (this.controllers.get(conversationId) ?? []).filter((h) => h !== onMessageNew);
      if (left.length > 0) this.controllers.set(conversationId, left);
      else this.controllers.delete(conversationId);
    };
  }

  isOpen(conversationId: string): boolean {
    return this.opened.has(conversationId);
  }

  /** The list takes the new messages of every conversation no controller has open. */
  toList(onMessageNew: Handler): () => void {
    this.lists.add(onMessageNew);
    return () => this.lists.delete(onMessageNew);
  }

  dispatch(payload: JsonObject): void {
    const id = conversationOf(payload);
    const open = id === undefined ? undefined : this.controllers.get(id);
    for (const handler of open ?? [...this.lists]) {
      try {
        handler(payload);
      } catch (error) {
        log.warn(`message:new for ${id ?? '?'} failed: ${errorText(error)}`);
      }
    }
  }

  dispose(): void {
    this.off?.();
    this.off = undefined;
  }
}
