/*
 * Checks the peek's timing on a manual clock. Presses, an optional reset and the reads are merged
 * into one timeline, and the clock is advanced from event to event, so no real time passes.
 */
import { describe, expect, test } from 'vitest';
import { clockProvider } from '@/core/hostPorts';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { ManualClock } from '@/host/ManualClock';
import { chatPetPeekProvider, kittenZonesShownMs } from './petPeek';

/** Presses at the given times (ms), then reads whether the pets show at each check time. */
async function shownAt(presses: readonly number[], checks: readonly number[], resetAt?: number) {
  const clock = new ManualClock(0);
  const container = new ProviderContainer({ overrides: [overrideWithValue(clockProvider, clock)] });
  const peek = container.read(chatPetPeekProvider.notifier);
  // The sort is stable, so events at the same moment run in the order listed here: press, reset,
  // check.
  const events = [
    ...presses.map((at) => ({ at, act: () => peek.showBriefly() })),
    ...(resetAt === undefined ? [] : [{ at: resetAt, act: () => peek.reset() }]),
    ...checks.map((at) => ({ at, act: () => seen.push(container.read(chatPetPeekProvider)) })),
  ].sort((a, b) => a.at - b.at);
  const seen: boolean[] = [];
  for (const e of events) {
    // Advances by the gap to the next event, firing timers due up to and including that moment.
    // That is why a check at exactly 6,000 ms already reads false.
    await clock.advance(e.at - clock.now());
    e.act();
  }
  return seen;
}

describe('the paw shows the kitten zones briefly', () => {
  test.each([
    {
      name: 'one press shows them for six seconds',
      presses: [0],
      checks: [kittenZonesShownMs - 1, kittenZonesShownMs],
      shown: [true, false],
    },
    {
      name: 'a press meanwhile starts the seconds again',
      presses: [0, 4_000],
      checks: [7_000, 9_999, 10_000],
      shown: [true, true, false],
    },
    { name: 'nothing shows before a press', presses: [], checks: [0, 10_000], shown: [false, false] },
  ])('$name', async ({ presses, checks, shown }) => {
    expect(await shownAt(presses, checks)).toEqual(shown);
  });

  // The check at 6.5 s lies between the two ends: the first press would have hidden the pets at 6
  // s, the second does so at 11 s.
  test('leaving the chat hides them, and the old timer changes nothing after a new press', async () => {
    // Reset at 2 s, pressed again at 5 s: the first press's end (6 s) must not hide the second.
    expect(await shownAt([0, 5_000], [3_000, 6_500, 11_000], 2_000)).toEqual([false, true, false]);
  });
});
