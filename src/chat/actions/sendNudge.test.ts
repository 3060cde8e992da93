/*
 * Runs sendNudge against a hand-driven clock, real cooldown bookkeeping and a fake socket. Each
 * test looks at the returned flag together with its side effects: what was emitted, which toasts
 * appeared and whether the conversation is now cooling down.
 */
import { describe, expect, test } from 'vitest';
import { NudgeCooldowns } from '@/chat/screen/nudgeCooldown';
import { ManualClock } from '@/host/ManualClock';
import { sendNudge } from './sendNudge';

/**
 * Every call builds its own clock and cooldowns, so a cooldown started in one test cannot block
 * another.
 */
function rig(answer: () => Promise<unknown>, connected = true) {
  const clock = new ManualClock(0);
  const cooldowns = new NudgeCooldowns();
  const toasts: string[] = [];
  const emits: unknown[][] = [];
  const deps = {
    clock,
    cooldowns,
    socket: {
      isConnected: connected,
      emitWithAck: (event: string, payload: unknown) => {
        // Recorded before the answer is produced, so refused nudges are counted too.
        emits.push([event, payload]);
        return answer();
      },
    },
    toast: (message: string) => toasts.push(message),
  };
  return { deps, clock, cooldowns, toasts, emits };
}

describe('sendNudge', () => {
  test.each([
    { name: 'accepted', answer: () => Promise.resolve({}), sent: true, cooling: true, toasts: [] },
    {
      name: 'refused for the server cooldown',
      // The capital C matters: the refusal is recognised by its text, whatever the case.
      answer: () => Promise.reject(new Error('nudge Cooldown')),
      sent: false,
      cooling: true,
      toasts: [],
    },
    {
      name: 'refused otherwise',
      // Nothing in this text mentions a cooldown, so the user gets a toast and may try again at
      // once.
      answer: () => Promise.reject(new Error('not a member of this conversation')),
      sent: false,
      cooling: false,
      toasts: ["Couldn't send nudge"],
    },
  ])('$name', async ({ answer, sent, cooling, toasts }) => {
    const r = rig(answer);
    expect(await sendNudge(r.deps, 'c1')).toBe(sent);
    expect(r.emits).toEqual([['nudge:send', { conversationId: 'c1' }]]);
    expect(r.cooldowns.end(r.clock, 'c1') !== undefined).toBe(cooling);
    expect(r.toasts).toEqual(toasts);
  });

  test('offline it says so and sends nothing', async () => {
    // The answer would succeed, so the false result can only come from the missing connection.
    const r = rig(() => Promise.resolve({}), false);
    expect(await sendNudge(r.deps, 'c1')).toBe(false);
    expect(r.toasts).toEqual(['Connect to send a nudge']);
    expect(r.emits).toEqual([]);
  });

  test('within the cooldown nothing goes out; other conversations are not held', async () => {
    const r = rig(() => Promise.resolve({}));
    await sendNudge(r.deps, 'c1');
    expect(await sendNudge(r.deps, 'c1')).toBe(false);
    expect(await sendNudge(r.deps, 'c2')).toBe(true);
    expect(r.emits).toHaveLength(2);
    // The c1 cooldown began at 0. At 29,999 ms it still holds, and one more millisecond, 30,000 in
    // all, lets the next nudge through.
    await r.clock.advance(29_999);
    expect(await sendNudge(r.deps, 'c1')).toBe(false);
    await r.clock.advance(1);
    expect(await sendNudge(r.deps, 'c1')).toBe(true);
    expect(r.emits).toHaveLength(3);
  });
});
