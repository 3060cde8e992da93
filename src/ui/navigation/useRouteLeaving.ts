import { useContext, useEffect, useRef } from 'react';
import { RouteContext } from './useUiContext';

/**
 * Runs `onLeave` once: when the view's route leaves the stack (back button, system back, a pop
 * from elsewhere, a replace) or when the view unmounts, whichever comes first. A popped page
 * stays drawn while it slides out, so work due on closing (an editor's last save) belongs here
 * rather than in an unmount cleanup. A view outside any route acts on unmounting alone.
 */
export function useRouteLeaving(onLeave: () => void): void {
  const route = useContext(RouteContext);
  const latest = useRef(onLeave);
  latest.current = onLeave;
  useEffect(() => {
    let done = false;
    const leave = () => {
      if (done) return;
      done = true;
      latest.current();
    };
    const stop = route?.whenLeft(leave);
    return () => {
      stop?.();
      leave();
    };
  }, [route]);
}
