import { createLogger } from '@/core/log';
import { Notifier } from '@/core/state/container';
import type { Cancel, Clock } from '@/host/clock';
import type { InboundStreams } from '@/net/RealtimeSocket';
import { payloadFlag, payloadText, withParsedPayload } from './payload';

const log = createLogger('TypingUsers');

/** A "typing" that is never followed by a stop shows the user this long. */
export const typingShownMs = 28_000;
/** A stop keeps the user shown this much longer, so short pauses do not flicker. */
export const typingLingerMs = 2_000;

/** Conversation id to the ids of users typing there. */
export type TypingMap = ReadonlyMap<string, ReadonlySet<string>>;

export type TypingUsersDeps = Readonly<{ socket: InboundStreams; clock: Clock }>;

type TypingEvent = Readonly<{ conversationId: string; userId: string; typing: boolean }>;

export const parseTypingEvent = (o: Readonly<Record<string, unknown>>): TypingEvent => ({
  conversationId: payloadText(o, 'conversationId', { required: true }) as string,
  userId: payloadText(o, 'userId', { required: true }) as string,
  typing: payloadFlag(o, 'typing'),
});

/** Adds or removes one id in one conversation's set, copying what changes. */
export function withMember(map: TypingMap, conversationId: string, id: string, present: boolean): TypingMap {
  const current = map.get(conversationId);
  if (present === (current?.has(id) ?? false)) return map;
  const next = new Map(map);
  const set = new Set(current);
  if (present) set.add(id);
  else set.delete(id);
  if (set.size === 0) next.delete(conversationId);
  else next.set(conversationId, set);
  return next;
}

/** Who is typing where, from the server's "typing" events, with expiry. */
export class TypingUsersNotifier extends Notifier<TypingMap> {
  private readonly deps: TypingUsersDeps;
  private readonly timers = new Map<string, Cancel>();

  constructor(deps: TypingUsersDeps) {
    super();
    this.deps = deps;
  }

  protected build(): TypingMap {
    this.onDispose(
      this.deps.socket
        .stream('typing')
        .listen(withParsedPayload(log, 'typing', parseTypingEvent, this.onTyping)),
    );
    this.onDispose(() => {
      for (const cancel of this.timers.values()) cancel();
      this.timers.clear();
    });
    return new Map();
  }

  setTyping(conversationId: string, userId: string, typing: boolean): void {
    this.set(withMember(this.state, conversationId, userId, typing));
  }

  private readonly onTyping = ({ conversationId, userId, typing }: TypingEvent): void => {
    if (this.disposed) return;
    const key = `${conversationId}:${userId}`;
    this.timers.get(key)?.();
    if (typing) this.setTyping(conversationId, userId, true);
    const cancel = this.deps.clock.setTimeout(
      () => {
        this.timers.delete(key);
        this.setTyping(conversationId, userId, false);
      },
      typing ? typingShownMs : typingLingerMs,
    );
    this.timers.set(key, cancel);
  };
}
