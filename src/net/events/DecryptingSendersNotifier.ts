/*
 * Holds, per conversation, the senders marked as decrypting. `mark` adds a sender and arms a timer
 * that calls `clear`, which callers may also call sooner; both go through one timer map, so a
 * sender has at most one timer per conversation.
 */
import { Notifier } from '@/core/state/container';
import type { Cancel, Clock } from '@/host/clock';
import { type TypingMap, withMember } from './TypingUsersNotifier';

/** A sender whose encrypted message is never prepared stays marked this long. */
export const decryptingShownMs = 15_000;

export type DecryptingSendersDeps = Readonly<{ clock: Clock }>;

/** Senders whose encrypted message is being prepared, shown with the typing users. */
export class DecryptingSendersNotifier extends Notifier<TypingMap> {
  private readonly deps: DecryptingSendersDeps;
  private readonly timers = new Map<string, Cancel>();

  constructor(deps: DecryptingSendersDeps) {
    super();
    this.deps = deps;
  }

  protected build(): TypingMap {
    this.onDispose(() => {
      for (const cancel of this.timers.values()) cancel();
      this.timers.clear();
    });
    return new Map();
  }

  mark(conversationId: string, senderId: string): void {
    // A timer armed after disposal would miss the cleanup in `build`, which has already run.
    if (this.disposed) return;
    const key = `${conversationId}:${senderId}`;
    // Drops the earlier timer, which would otherwise end the renewed mark too soon: marked at 0 s
    // and 10 s, it must last until 25 s.
    this.timers.get(key)?.();
    this.set(withMember(this.state, conversationId, senderId, true));
    this.timers.set(
      key,
      this.deps.clock.setTimeout(() => this.clear(conversationId, senderId), decryptingShownMs),
    );
  }

  clear(conversationId: string, senderId: string): void {
    const key = `${conversationId}:${senderId}`;
    this.timers.get(key)?.();
    this.timers.delete(key);
    this.set(withMember(this.state, conversationId, senderId, false));
  }
}
