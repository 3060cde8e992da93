import type { Clock } from '@/host/clock';

/** How a seek is watched: the player's position, and whether it is still the live player. */
export type SeekWatched = Readonly<{ readonly positionMs: number; readonly live: boolean }>;

const rounds = 24;
const roundMs = 16;
const nearMs = 48;

/**
 * Waits until the player shows a position within 48 ms of `targetMs`, at most 24 rounds of
 * 16 ms; ends at once when the player is gone. Answers whether the target was reached.
 */
export async function waitForSeek(
  player: SeekWatched,
  targetMs: number,
  clock: Pick<Clock, 'setTimeout'>,
): Promise<boolean> {
  for (let i = 0; i < rounds; i++) {
    if (!player.live) return false;
    if (Math.abs(player.positionMs - targetMs) <= nearMs) return true;
    await new Promise<void>((resolve) => clock.setTimeout(resolve, roundMs));
  }
  return player.live && Math.abs(player.positionMs - targetMs) <= nearMs;
}
