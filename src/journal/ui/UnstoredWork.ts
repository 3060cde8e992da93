import { useEffect, useRef } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { useContainer } from '@/core/state/react';

/**
 * Counts pieces of work whose loss a closing app would cause (a pause before a write, the write
 * itself) and keeps one hold on leaving while any is open. Each `begin` returns its own end,
 * which counts once however often it is called.
 */
export class UnstoredWork {
  private open = 0;
  private release: (() => void) | undefined;
  private readonly hold: () => () => void;

  constructor(hold: () => () => void) {
    this.hold = hold;
  }

  begin(): () => void {
    if (this.open++ === 0) this.release = this.hold();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      if (--this.open > 0) return;
      const release = this.release;
      this.release = undefined;
      release?.();
    };
  }
}

export type PausedWrite = Readonly<{
  /** Runs `write` once the pause passes without another call; a newer call replaces the waiting one. */
  schedule: (write: () => void) => void;
  /** Runs the waiting write now, if any. */
  flush: () => void;
  /** Drops the waiting write, if any. */
  cancel: () => void;
  /** Whether a write is waiting for its pause to end. */
  waiting: () => boolean;
  /** Holds leaving until the returned end is called: for a write under way. */
  begin: () => () => void;
}>;

const pausedWrite = (work: UnstoredWork, setTimer: (run: () => void) => () => void): PausedWrite => {
  let due: (() => void) | undefined;
  let stopTimer: (() => void) | undefined;
  let held: (() => void) | undefined;
  const cancel = () => {
    stopTimer?.();
    stopTimer = undefined;
    due = undefined;
    held?.();
    held = undefined;
  };
  const flush = () => {
    const write = due;
    const release = held;
    held = undefined;
    cancel();
    // The write takes its own hold before the pause lets go of its one: no gap between them.
    write?.();
    release?.();
  };
  return {
    schedule: (write) => {
      stopTimer?.();
      held ??= work.begin();
      due = write;
      stopTimer = setTimer(flush);
    },
    flush,
    cancel,
    waiting: () => due !== undefined,
    begin: () => work.begin(),
  };
};

/**
 * A pause before a write, for one editor page. While a write waits or runs, closing or reloading
 * the app asks first; the app going to the background, where it may be closed without a word,
 * runs the waiting write at once.
 */
export function usePausedWrite(delayMs: number): PausedWrite {
  const container = useContainer();
  const lifecycle = container.read(hostProvider).lifecycle;
  const self = useRef<PausedWrite | undefined>(undefined);
  self.current ??= pausedWrite(new UnstoredWork(() => lifecycle.holdLeaving?.() ?? (() => {})), (run) =>
    container.read(clockProvider).setTimeout(run, delayMs),
  );
  const paused = self.current;
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the app for the page's life
  useEffect(
    () =>
      lifecycle.onChange((state) => {
        if (state === 'hidden' || state === 'paused') paused.flush();
      }),
    [],
  );
  return paused;
}
