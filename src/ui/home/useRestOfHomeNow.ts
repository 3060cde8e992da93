import { createContext, createElement, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { pageSlices } from '@/core/pageSlices';
import { useMountsNow } from '@/ui/navigation/firstFrame';

// Stands for views that wait while the start's first frame is drawn (see `useMountsNow`).
const waitsForFirstFrame = { isLoaded: () => false };

// True while the home shell's own first render is under way (see `HomeFirstRenderScope`).
const HomeFirstRender = createContext<{ readonly current: boolean } | undefined>(undefined);

/**
 * Whether the home's parts below its chats (the cards, the issues card, the shortcuts) render
 * now. In the home's first render, the start's first frame (a reload) or the shell's own first
 * render (the home after the sign-in), they are left out and come in the next task: one render
 * of the whole home held a slow phone's page for longer than a frame. A page mounted later (a
 * tab opened again) renders them at once.
 */
export function useRestOfHomeNow(): boolean {
  const firstFrame = !useMountsNow(waitsForFirstFrame);
  const shellFirst = useContext(HomeFirstRender);
  // Decided once, as the page mounts.
  const [split] = useState(() => firstFrame || shellFirst?.current === true);
  const [later, setLater] = useState(false);
  useEffect(() => {
    if (!split || later) return;
    let gone = false;
    // Drawn in that task: a plain update would wait for React's turn behind the start's work.
    void pageSlices.pause().then(() => {
      if (!gone) flushSync(() => setLater(true));
    });
    return () => {
      gone = true;
    };
  }, [split, later]);
  return !split || later;
}

/** Its children as `useRestOfHomeNow` says: their arrival renders only them, not the page around. */
export function RestOfHome(props: Readonly<{ children: ReactNode }>): ReactNode {
  return useRestOfHomeNow() ? props.children : null;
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
