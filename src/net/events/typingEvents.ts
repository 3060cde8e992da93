import type { JsonObject } from '@/core/json';
import { createLogger } from '@/core/log';
import type { Cancel, Clock } from '@/host/clock';
import { payloadFlag, payloadText, withParsedPayload } from './payload';

const log = createLogger('TypingUsers');

/** A "typing" that is never followed by a stop shows the user this long. */
export const typingShownMs = 28_000;
/** A stop keeps the user shown this much longer, so short pauses do not flicker. */
export const typingLingerMs = 2_000;

type TypingEvent = Readonly<{ conversationId: string; userId: string; typing: boolean }>;

export const parseTypingEvent = (o: Readonly<Record<string, unknown>>): TypingEvent => ({
  conversationId: payloadText(o, 'conversationId', { required: true }) as string,
  userId: payloadText(o, 'userId', { required: true }) as string,
  typing: payloadFlag(o, 'typing'),
});

export type TypingEventsDeps = Readonly<{
  clock: Clock;
  setTyping(conversationId: string, userId: string, typing: boolean): void;
  disposed(): boolean;
}>;

/** A new message's conversation and sender: whoever sent it has stopped typing it. */
type MessageFrom = Readonly<{ conversationId: string; senderId: string }>;

/** The sender and conversation of a "message:new"; undefined for one that names neither (its own readers report it). */
function messageFrom(o: Readonly<Record<string, unknown>>): MessageFrom | undefined {
  const message = o.message;
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return undefined;
  const { conversationId, senderId } = message as Readonly<Record<string, unknown>>;
  if (typeof conversationId !== 'string' || conversationId === '') return undefined;
  if (typeof senderId !== 'string' || senderId === '') return undefined;
  return { conversationId, senderId };
}

/** The server's "typing" events applied with expiry, for `TypingUsersNotifier`. */
export type TypingEvents = Readonly<{
  receive(payload: JsonObject): void;
  /** A "message:new": its sender no longer types in its conversation, at once. */
  receiveMessage(payload: JsonObject): void;
  /** Cancels every expiry still pending. */
  dispose(): void;
}>;

export function typingEvents(deps: TypingEventsDeps): TypingEvents {
  const timers = new Map<string, Cancel>();
  const onTyping = ({ conversationId, userId, typing }: TypingEvent): void => {
    if (deps.disposed()) return;
    const key = `${conversationId}:${userId}`;
    timers.get(key)?.();
    if (typing) deps.setTyping(conversationId, userId, true);
    const cancel = deps.clock.setTimeout(
      () => {
        timers.delete(key);
        deps.setTyping(conversationId, userId, false);
      },
      typing ? typingShownMs : typingLingerMs,
    );
    timers.set(key, cancel);
  };
  const onMessage = ({ conversationId, senderId }: MessageFrom): void => {
    if (deps.disposed()) return;
    const key = `${conversationId}:${senderId}`;
    timers.get(key)?.();
    timers.delete(key);
    deps.setTyping(conversationId, senderId, false);
  };
  return {
    receive: withParsedPayload(log, 'typing', parseTypingEvent, onTyping),
    receiveMessage: (payload) => {
      const from = messageFrom(payload);
      if (from) onMessage(from);
    },
    dispose: () => {
      for (const cancel of timers.values()) cancel();
      timers.clear();
    },
  };
}
