import { provider } from '@/core/state/container';
import type { Clock } from '@/host/clock';

export const nudgeCooldownMs = 30_000;

/** The nudge sheet and the sender of any screen read the same ends, so they live app-wide. */
export class NudgeCooldowns {
  private readonly ends = new Map<string, number>();

  /** After a nudge went out (or the server refused one for cooldown): no other for 30 s. */
  start(clock: Pick<Clock, 'now'>, conversationId: string): void {
    this.ends.set(conversationId, clock.now() + nudgeCooldownMs);
  }

  /** The end of the running cooldown, or undefined; an entry that has run out is dropped here. */
  end(clock: Pick<Clock, 'now'>, conversationId: string): number | undefined {
    const end = this.ends.get(conversationId);
    if (end === undefined) return undefined;
    if (end <= clock.now()) {
      this.ends.delete(conversationId);
      return undefined;
    }
    return end;
  }
}

export const nudgeCooldownsProvider = provider(() => new NudgeCooldowns(), { name: 'nudgeCooldowns' });

/** Time left of the conversation's cooldown in ms, or undefined when it may be nudged. */
export function nudgeCooldownRemaining(
  cooldowns: NudgeCooldowns,
  clock: Pick<Clock, 'now'>,
  conversationId: string,
): number | undefined {
  const end = cooldowns.end(clock, conversationId);
  return end === undefined ? undefined : end - clock.now();
}

/** What the nudge tile shows for a remaining cooldown: the seconds (1..30) while it runs. */
export function nudgeTileState(
  remainingMs: number | undefined,
): Readonly<{ seconds: number | undefined; tappable: boolean }> {
  if (remainingMs === undefined) return { seconds: undefined, tappable: true };
  return { seconds: Math.max(1, Math.min(30, Math.floor(remainingMs / 1000))), tappable: false };
}
