import type { EventStream } from '@/core/EventStream';
import { isJsonObject, type JsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import { provider } from '@/core/state/container';
import { chatListDepsProvider } from './chatListProviders';
import { heardMessagesProvider } from './heardMessages';
import {
  type LiveMessageHandoff,
  liveMessageHandoffProvider,
  type MessageNewHandler,
} from './liveMessageHandoff';
import { type OpenConversations, openConversationsProvider } from './OpenConversations';

const log = createLogger('LiveMessageDispatcher');

const conversationOf = (payload: JsonObject): string | undefined => {
  const m = payload.message;
  return isJsonObject(m) && typeof m.conversationId === 'string' ? m.conversationId : undefined;
};

/**
 * The one reader of the socket's "message:new" once the chat controllers' code is loaded: each
 * goes to the controllers of its conversation while one is open (a closed conversation's stays
 * open through its idle grace), else to the conversation list. Controllers of other
 * conversations never see it, and the list never stores what an open controller stores.
 */
export class LiveMessageDispatcher {
  private readonly opened: OpenConversations;
  private readonly controllers = new Map<string, MessageNewHandler[]>();
  private toList: MessageNewHandler = () => {};
  private stop: (() => void) | undefined;

  private readonly heard: ((message: JsonObject) => void) | undefined;

  constructor(opened: OpenConversations, heard?: (message: JsonObject) => void) {
    this.opened = opened;
    this.heard = heard;
  }

  /** Takes the reading of the stream over from the list, until `dispose`. */
  start(stream: EventStream<JsonObject>, handoff: Pick<LiveMessageHandoff, 'takeOver'>): void {
    if (this.stop) return;
    this.toList = handoff.takeOver();
    this.stop = stream.listen((payload) => this.dispatch(payload));
  }

  /** A controller of the conversation is open and takes its new messages; the answer lets go (once). */
  openConversation(conversationId: string, onMessageNew: MessageNewHandler): () => void {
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

  dispatch(payload: JsonObject): void {
    const id = conversationOf(payload);
    const open = id === undefined ? undefined : this.controllers.get(id);
    // An open conversation's message, until its controller has opened and cached it (the list
    // keeps its own).
    if (open !== undefined && isJsonObject(payload.message)) this.heard?.(payload.message);
    for (const handler of open ?? [this.toList]) {
      try {
        handler(payload);
      } catch (error) {
        log.warn(`message:new for ${id ?? '?'} failed: ${errorText(error)}`);
      }
    }
  }

  /** Stops reading, with the container: the list and the controllers go with it. */
  dispose(): void {
    this.stop?.();
    this.stop = undefined;
  }
}

/**
 * App-wide, like the socket it reads (the same one for every account): each account's
 * controllers register with it and let go when they are disposed.
 */
export const liveMessageDispatcherProvider = provider(
  (ref) => {
    // The signed-in account's, at each message: the dispatcher outlives an account.
    const dispatcher = new LiveMessageDispatcher(ref.read(openConversationsProvider), (m) =>
      ref.read(heardMessagesProvider).note(m),
    );
    dispatcher.start(
      ref.read(chatListDepsProvider).socket.stream('message:new'),
      ref.read(liveMessageHandoffProvider),
    );
    ref.onDispose(() => dispatcher.dispose());
    return dispatcher;
  },
  { name: 'liveMessageDispatcherProvider' },
);
