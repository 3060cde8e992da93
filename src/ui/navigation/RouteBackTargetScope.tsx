import type { ReactNode } from 'react';
import type { AppScreen } from './AppScreen';
import { BackTargetContext } from './useUiContext';

/** Tells the views of a route where the shared back action goes when nothing is below them. */
export function RouteBackTargetScope(
  props: Readonly<{ backTarget: AppScreen | undefined; children: ReactNode }>,
): ReactNode {
  return <BackTargetContext.Provider value={props.backTarget}>{props.children}</BackTargetContext.Provider>;
}
