import { type ReactNode, useCallback, useSyncExternalStore } from 'react';
import { minuteTickProvider } from '@/chat/render/minuteTick';
import { clockProvider } from '@/core/hostPorts';
import { useContainer } from '@/core/state/react';
import { formatShortRelativeTime } from './shortTimes';

/**
 * The short time of a conversation's last message, moving on with the shared minute tick: only
 * tiles on screen listen, and one redraws only when its text changes. A message newer than the
 * last tick is judged from its own time, so it reads "Now" rather than a clock time until the
 * next tick; a time still ahead of the clock keeps the rule for the future.
 */
export function useTileTime(at: number, locale: string): string {
  const container = useContainer();
  const tick = container.read(minuteTickProvider);
  const clock = container.read(clockProvider);
  const read = useCallback(
    () => formatShortRelativeTime(at, Math.max(tick.now(), Math.min(at, clock.now())), locale),
    [at, locale, tick, clock],
  );
  return useSyncExternalStore(tick.subscribe, read, read);
}

/** Counted renders of the times, read by tests to show that a tick redraws only what changed. */
export const tileTimeRenders = { count: 0 };

export function TileTime(props: Readonly<{ at: number; locale: string }>): ReactNode {
  tileTimeRenders.count += 1;
  return <span>{useTileTime(props.at, props.locale)}</span>;
}
