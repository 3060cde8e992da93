import { type ReactNode, useCallback, useSyncExternalStore } from 'react';
import { useContainer } from '@/core/state/react';
import { formatShortRelativeTime } from './bubbleRules';
import { minuteTickProvider } from './minuteTick';

/** A message's short time that moves on with the shared minute tick; it re-renders only when its text changes. */
export function useRelativeTime(at: number): string {
  const tick = useContainer().read(minuteTickProvider);
  const read = useCallback(() => formatShortRelativeTime(at, tick.now()), [at, tick]);
  return useSyncExternalStore(tick.subscribe, read, read);
}

export function RelativeTimeText(props: Readonly<{ at: number }>): ReactNode {
  return useRelativeTime(props.at);
}
