import { useSyncExternalStore } from 'react';
import type { ScreenState } from './ScreenState';

/** The current value of a page's state; the view re-renders on every change. */
export function useScreenState<S>(state: ScreenState<S>): S {
  return useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
}
