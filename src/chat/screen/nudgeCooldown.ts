import type { Clock } from '@/host/clock';

export const nudgeCooldownMs = 30_000;

// Process-wide: the nudge sheet and the sender of any screen read the same ends.
const cooldownEnds = new Map<string, number>();

/** After a nudge went out (or the server refused one for cooldown): no other for 30 s. */
export function startNudgeCooldown(clock: Pick<Clock, 'now'>, conversationId: string): void {
  cooldownEnds.set(conversationId, clock.now() + nudgeCooldownMs);
}

/** The end of the running cooldown, or undefined; an entry that has run out is dropped here. */
export function nudgeCooldownEnd(clock: Pick<Clock, 'now'>, conversationId: string): number | undefined {
  const end = cooldownEnds.get(conversationId);
  if (end === undefined) return undefined;
  if (end <= clock.now()) {
    cooldownEnds.delete(conversationId);
    return undefined;
  }
  return end;
}
