import { useEffect, useState } from 'react';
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
  const [now, setNow] = useState(() => clock.now());
  const expiresAt = l?.isLive === true && l.endedAt === undefined ? l.expiresAt : undefined;
  useEffect(() => {
    const at = clock.now();
    setNow(at);
    if (expiresAt === undefined || expiresAt <= at) return;
    // One past the end: at the end itself the share still counts as running.
    return clock.setTimeout(() => setNow(clock.now()), expiresAt - at + 1);
  }, [clock, expiresAt]);
  return isLiveLocationActive(l, now);
}
