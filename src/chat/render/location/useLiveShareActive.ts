import { useEffect, useReducer } from 'react';
import type { MessageLocation } from '@/chat/data/attachments';
import { isLiveLocationActive } from '@/chat/data/isLiveLocationActive';
import { clockProvider } from '@/core/hostPorts';
import { useContainer } from '@/core/state/react';

/**
 * Whether the location is a live share that still runs. The view draws again the moment its end
 * passes, whether or not an update comes: the card ends on time by itself.
 */
export function useLiveShareActive(l: MessageLocation | undefined): boolean {
  const clock = useContainer().read(clockProvider);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const expiresAt = l?.isLive === true && l.endedAt === undefined ? l.expiresAt : undefined;
  useEffect(() => {
    if (expiresAt === undefined) return;
    const left = expiresAt - clock.now();
    if (left < 0) return;
    // One past the end: at the end itself the share still counts as running.
    return clock.setTimeout(redraw, left + 1);
  }, [clock, expiresAt]);
  return isLiveLocationActive(l, clock.now());
}
