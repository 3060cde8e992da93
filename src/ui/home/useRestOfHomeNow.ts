import { type ReactNode, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { pageSlices } from '@/core/pageSlices';
import { useMountsNow } from '@/ui/navigation/firstFrame';

// Stands for views that wait while the start's first frame is drawn (see `useMountsNow`).
const waitsForFirstFrame = { isLoaded: () => false };

/**
 * Whether the home's parts below its chats (the cards, the issues card, the shortcuts) render
 * now. In the start's first frame (a reload's home) its first render leaves them out and they
 * come in the next task: one render of the whole home held a slow phone's page for longer than
 * a frame. Anywhere else (a home after the sign-in, a page mounted later) they render at once.
 */
export function useRestOfHomeNow(): boolean {
  const firstFrame = !useMountsNow(waitsForFirstFrame);
  const [later, setLater] = useState(false);
  useEffect(() => {
    if (!firstFrame || later) return;
    let gone = false;
    // Drawn in that task: a plain update would wait for React's turn behind the start's work.
    void pageSlices.pause().then(() => {
      if (!gone) flushSync(() => setLater(true));
    });
    return () => {
      gone = true;
    };
  }, [firstFrame, later]);
  return !firstFrame || later;
}

/** Its children as `useRestOfHomeNow` says: their arrival renders only them, not the page around. */
export function RestOfHome(props: Readonly<{ children: ReactNode }>): ReactNode {
  return useRestOfHomeNow() ? props.children : null;
}
