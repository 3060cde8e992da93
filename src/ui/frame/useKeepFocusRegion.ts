import { type RefObject, useContext, useEffect, useRef } from 'react';
import { KeepFocusContext } from './AppRootFrame';

/**
 * Marks `ref`'s element as a keep-focus region of the root frame: while `active()` answers true, a
 * tap in its lowest 64 px keeps the keyboard open.
 */
export function useKeepFocusRegion(ref: RefObject<Element | null>, active: () => boolean): void {
  const regions = useContext(KeepFocusContext);
  const latest = useRef(active);
  latest.current = active;
  useEffect(() => {
    if (!regions) return;
    const entry = { element: () => ref.current, active: () => latest.current() };
    regions.add(entry);
    return () => {
      regions.delete(entry);
    };
  }, [regions, ref]);
}
