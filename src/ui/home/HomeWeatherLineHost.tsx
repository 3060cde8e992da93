import { type ReactNode, Suspense } from 'react';
import { useWatch } from '@/core/state/react';
import { useMountsNow } from '@/ui/navigation/firstFrame';
import type { HomeGreetingMetrics } from './HomeGreetingMetrics';
import { homeSlotsProvider } from './homeSlots';
import { RestOfHome } from './useRestOfHomeNow';

/**
 * The end of the greeting row, where the weather line floats its glyph. Its code comes after
 * the row's: until then, and while there is no weather, it takes no space.
 */
export function HomeWeatherLineHost(props: Readonly<{ metrics: HomeGreetingMetrics }>): ReactNode {
  const { weatherLine: Line } = useWatch(homeSlotsProvider);
  const mounts = useMountsNow(Line);
  if (!Line || !mounts) return null;
  // A task after the home's first render: building the weather's state (and its location
  // check) in it held that task too long.
  return (
    <RestOfHome>
      <Suspense fallback={null}>
        <Line metrics={props.metrics} />
      </Suspense>
    </RestOfHome>
  );
}
