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
