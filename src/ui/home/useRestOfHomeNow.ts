import { createContext, createElement, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { pageSlices } from '@/core/pageSlices';
import { useMountsNow } from '@/ui/navigation/firstFrame';

// Stands for views that wait while the start's first frame is drawn (see `useMountsNow`).
const waitsForFirstFrame = { isLoaded: () => false };

// True while the home shell's own first render is under way (see `HomeFirstRenderScope`).
const HomeFirstRender = createContext<{ readonly current: boolean } | undefined>(undefined);

/**
 * Whether a part of the home that waits (the header's chip, the parts below its chats: the cards,
 * the issues card, the shortcuts) renders now. In the home's first render, the start's first
 * frame (a reload) or the shell's own first render (the home after the sign-in), it is left out
 * and comes in a later task: one render of the whole home held a slow phone's page for longer
 * than a frame. Parts of `stage` 1 come in the next task, those of stage 2 in the task after, and
 * so on: all of them in one task held it too long as well. A part that is not `inStartFrame`
 * waits only after the sign-in, and shows in the start's first frame. A page mounted later (a
 * tab opened again) renders them at once.
 */
export function useRestOfHomeNow(stage = 1, inStartFrame = true): boolean {
  const firstFrame = !useMountsNow(waitsForFirstFrame);
  const shellFirst = useContext(HomeFirstRender);
  // Decided once, as the page mounts.
  const [split] = useState(() => (firstFrame ? inStartFrame : shellFirst?.current === true));
  const [later, setLater] = useState(false);
  useEffect(() => {
    if (!split || later) return;
    let gone = false;
    const arrive = async () => {
      for (let turn = 0; turn < stage && !gone; turn++) await pageSlices.pause();
      // Drawn in that task: a plain update would wait for React's turn behind the start's work.
      if (!gone) flushSync(() => setLater(true));
    };
    void arrive();
    return () => {
      gone = true;
    };
  }, [split, later, stage]);
  return !split || later;
}

/** Its children as `useRestOfHomeNow` says: their arrival renders only them, not the page around. */
export function RestOfHome(
  props: Readonly<{ children: ReactNode; stage?: number; inStartFrame?: boolean }>,
): ReactNode {
  return useRestOfHomeNow(props.stage, props.inStartFrame) ? props.children : null;
}

/**
 * Marks what mounts in its own first render as the home's first render (see `useRestOfHomeNow`).
 * Its later renders change nothing below it: the mark is read as a page mounts.
 */
export function HomeFirstRenderScope(props: Readonly<{ children: ReactNode }>): ReactNode {
  const first = useRef(true);
  useEffect(() => {
    first.current = false;
  }, []);
  return createElement(HomeFirstRender.Provider, { value: first }, props.children);
}
