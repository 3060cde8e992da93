import type { Clock } from '@/host/clock';

/** How often the share road looks again, and how long it waits at most. */
const onlineCheckMs = 250;
const onlineWaitLimitMs = 8000;

/**
 * Waits until `isOnline` holds, looking every 250 ms for at most 8 s; answers whether it did.
 * Shared files are queued after it either way (the queue retries on its own): a dead network
 * never holds a share longer than that.
 */
export async function waitUntilOnline(
  clock: Pick<Clock, 'setTimeout'>,
  isOnline: () => boolean,
): Promise<boolean> {
  for (let waited = 0; ; waited += onlineCheckMs) {
    if (isOnline()) return true;
    if (waited >= onlineWaitLimitMs) return false;
    await new Promise<void>((resolve) => clock.setTimeout(resolve, onlineCheckMs));
  }
}
