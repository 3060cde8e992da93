import type { JsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import { Notifier } from '@/core/state/container';
import { type LoadOnce, loadOnce } from '@/core/state/loadedLater';
import type { Clock } from '@/host/clock';
import type { InboundStreams } from '@/net/RealtimeSocket';
import type { TypingEvents, typingEvents } from './typingEvents';

const log = createLogger('TypingUsers');

/**
 * The events' parsing and expiry load with the first notifier, not with the app: nobody types
 * to this device before a sign-in.
 */
// process-wide: like the module cache it stands for.
export const typingEventsCode = loadOnce(async () => (await import('./typingEvents')).typingEvents);

/** Conversation id to the ids of users typing there. */
export type TypingMap = ReadonlyMap<string, ReadonlySet<string>>;

export type TypingUsersDeps = Readonly<{
  socket: InboundStreams;
  clock: Clock;
  /** The events' code; `typingEventsCode` unless a test holds it back. */
  code?: LoadOnce<typeof typingEvents>;
}>;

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

/**
 * Who is typing where, from the server's "typing" events, with expiry; a new message ends its
 * sender's typing there. Events that arrive before their code is in wait for it and are then
 * applied in order.
 */
export class TypingUsersNotifier extends Notifier<TypingMap> {
  private readonly deps: TypingUsersDeps;

  constructor(deps: TypingUsersDeps) {
    super();
    this.deps = deps;
  }

  protected build(): TypingMap {
    // Both streams wait in one queue, so a message still clears the typing that came before it.
    const waiting: { kind: 'typing' | 'message'; payload: JsonObject }[] = [];
    let events: TypingEvents | undefined;
    const start = (create: typeof typingEvents): void => {
      if (events || this.disposed) return;
      events = create({
        clock: this.deps.clock,
        setTyping: (conversationId, userId, typing) => this.setTyping(conversationId, userId, typing),
        disposed: () => this.disposed,
      });
      for (const w of waiting.splice(0))
        if (w.kind === 'typing') events.receive(w.payload);
        else events.receiveMessage(w.payload);
    };
    // A failed load is tried again by the next event.
    const code = this.deps.code ?? typingEventsCode;
    const load = (): void => {
      code.load().then(start, (error: unknown) => {
        log.warn(`typing code load failed: ${errorText(error)}`);
      });
    };
    this.onDispose(
      this.deps.socket.stream('typing').listen((payload) => {
        if (events) {
          events.receive(payload);
          return;
        }
        waiting.push({ kind: 'typing', payload });
        load();
      }),
    );
    // A message from someone ends their typing on every screen at once, open chat or not.
    this.onDispose(
      this.deps.socket.stream('message:new').listen((payload) => {
        if (events) events.receiveMessage(payload);
        else if (waiting.length > 0) waiting.push({ kind: 'message', payload });
      }),
    );
    this.onDispose(() => {
      waiting.length = 0;
      events?.dispose();
    });
    const loaded = code.loaded();
    if (loaded) start(loaded);
    else this.afterBuild(load);
    return new Map();
  }

  setTyping(conversationId: string, userId: string, typing: boolean): void {
    this.set(withMember(this.state, conversationId, userId, typing));
  }
}
