import { useCallback, useSyncExternalStore } from 'react';
import type { ValueSource } from '@/core/ValueSource';

/** The current value of a source owned elsewhere; the view re-renders when it changes. */
export function useValueSource<T>(source: ValueSource<T>): T {
  const subscribe = useCallback((onChange: () => void) => source.listen(() => onChange()), [source]);
  return useSyncExternalStore(subscribe, source.get, source.get);
}
