import { useCallback, useSyncExternalStore } from 'react';
import type { SampleHolder } from '@/support/PerfMonitor';

/** Redraws the calling view on every new sample of the holder. */
export function usePerfSample(holder: SampleHolder) {
  const subscribe = useCallback((fn: () => void) => holder.listen(() => fn()), [holder]);
  return useSyncExternalStore(subscribe, () => holder.get());
}
