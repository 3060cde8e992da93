/** Waits between tries while another page still holds the database's files, then gives up. */
export const heldFileRetryDelaysMs = [50, 100, 200, 400, 800, 1_600] as const;

/**
 * A page that was reloaded or closed a moment ago may still hold the database's file handles
 * until its worker is torn down: opening fails with "NoModificationAllowedError" meanwhile.
 * Those failures are tried again after a wait; any other failure, or the last one, is thrown.
 */
export async function retryWhileHeld<T>(
  open: () => Promise<T>,
  wait: (ms: number) => Promise<void>,
  delaysMs: readonly number[] = heldFileRetryDelaysMs,
): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await open();
    } catch (error) {
      const delay = delaysMs[attempt];
      if (delay === undefined || !isHeldElsewhere(error)) throw error;
      await wait(delay);
    }
  }
}

function isHeldElsewhere(error: unknown): boolean {
  if (!(error instanceof Error) && !(typeof DOMException !== 'undefined' && error instanceof DOMException))
    return false;
  const e = error as Error;
  return e.name === 'NoModificationAllowedError' || /access handles? cannot be created/i.test(e.message);
}
