/**
 * Work on the page's thread cut into slices of a few milliseconds, each ending with a pause that
 * lets input, drawing and other tasks in: a long job (thousands of list entries) then never holds
 * the thread for longer than a frame.
 */
export type PageSlices = Readonly<{
  /** Milliseconds on a clock fine enough to time a slice. */
  now(): number;
  /** Resolves in a later task, after what waits on the thread has had its turn. */
  pause(): Promise<void>;
  /** How long one slice may run. */
  sliceMs: number;
}>;

type PostTaskScheduler = Readonly<{ yield?: () => Promise<void> }>;

/**
 * A later task: the scheduler's own yield where there is one, else a message to ourselves
 * (where neither exists there is no page to keep answering: no pause).
 */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: PostTaskScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/** The page's own clock and tasks, slices of 4 ms: a frame keeps room for its drawing. */
export const pageSlices: PageSlices = {
  now: () => performance.now(),
  pause: nextTask,
  sliceMs: 4,
};

/**
 * Runs `step` until it returns false, pausing whenever a slice has run its time: small jobs end
 * without a single pause.
 */
export async function runInSlices(slices: PageSlices, step: () => boolean): Promise<void> {
  let start = slices.now();
  while (step()) {
    if (slices.now() - start < slices.sliceMs) continue;
    await slices.pause();
    start = slices.now();
  }
}
