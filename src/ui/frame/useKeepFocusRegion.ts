import { type RefObject, useContext, useEffect, useRef } from 'react';
import { KeepFocusContext } from './AppRootFrame';

/**
 * Marks `ref`'s element as a keep-focus region of the root frame: while `active()` answers true, a
 * tap in its lowest 64 px keeps the keyboard open.
 */
export function useKeepFocusRegion(ref: RefObject<Element | null>, active: () => boolean): void {
  const registry = useContext(KeepFocusContext);
  const latest = useRef(active);
  latest.current = active;
  useEffect(
    () => registry?.add({ element: () => ref.current, active: () => latest.current() }),
    [registry, ref],
  );
}
