import type { Cancel, Clock } from '@/host/clock';

/** The wait after one fetch ended before the next one starts. */
const pollIntervalMs = 2000;

export type PollListener<T> = Readonly<{
  /** A fresh value, or the last good one again after a later failure. */
  onValue: (value: T) => void;
  /** The first fetch failed with nothing to show: the stream ends here. */
  onError: (error: unknown) => void;
}>;

/**
 * A stream of a fetch's results: the first fetch at once, each next one `intervalMs` after the
 * previous one ended (chained, so fetches never overlap). A failure before any success ends the
 * stream with that error; a later one repeats the last good value. The returned cancel stops it,
 * also while a fetch is running (its result is dropped).
 */
export function pollEvery<T>(
  fetch: () => Promise<T>,
  deps: Readonly<{ clock: Clock; intervalMs?: number }>,
  listener: PollListener<T>,
): Cancel {
  const interval = deps.intervalMs ?? pollIntervalMs;
  let stopped = false;
  let cancelWait: Cancel | undefined;
  let last: { value: T } | undefined;

  const round = async (): Promise<void> => {
    let outcome: { ok: true; value: T } | { ok: false; error: unknown };
    try {
      outcome = { ok: true, value: await fetch() };
    } catch (error) {
      outcome = { ok: false, error };
    }
    if (stopped) return;
    if (outcome.ok) {
      last = { value: outcome.value };
      listener.onValue(outcome.value);
    } else if (last === undefined) {
      stopped = true;
      listener.onError(outcome.error);
      return;
    } else {
      listener.onValue(last.value);
    }
    if (stopped) return;
    cancelWait = deps.clock.setTimeout(() => {
      cancelWait = undefined;
      void round();
    }, interval);
  };

  void round();
  return () => {
    stopped = true;
    cancelWait?.();
    cancelWait = undefined;
  };
}
