import { useScreenMetrics } from '@/ui/layout/useScreenMetrics';

/** The user's text scale (1 when the host reports none), which the row heights follow. */
export function useSettingsTextScale(): number {
  const scale = useScreenMetrics().textScale;
  return scale > 0 ? scale : 1;
}
