import type { ReactNode } from 'react';
import { sameBackTarget, useStableMarker } from '@/core/lifecycle/markerNotify';
import type { AppScreen } from './AppScreen';
import { BackTargetContext } from './useUiContext';

/** Tells the views of a route where the shared back action goes when nothing is below them. */
export function RouteBackTargetScope(
  props: Readonly<{ backTarget: AppScreen | undefined; children: ReactNode }>,
): ReactNode {
  // A new target of the same kind is the same target: the route's views need not re-render.
  const target = useStableMarker(props.backTarget, sameBackTarget);
  return <BackTargetContext.Provider value={target}>{props.children}</BackTargetContext.Provider>;
}
