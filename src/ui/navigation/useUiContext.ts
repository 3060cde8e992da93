import { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import { useContainer } from '@/core/state/react';
import type { StackNavigator } from './AppNavigator';
import type { AppRoute } from './AppRoute';
import type { AppScreen } from './AppScreen';
import { rootNavigatorProvider } from './navigatorProviders';
import type { UiContext } from './UiContext';

/** The navigator whose routes enclose a view. */
export const NavigatorContext = createContext<StackNavigator | undefined>(undefined);

/** The route a view is drawn in. */
export const RouteContext = createContext<AppRoute | undefined>(undefined);

/** The back target of the nearest `RouteBackTargetScope`. */
export const BackTargetContext = createContext<AppScreen | undefined>(undefined);

/** The UI context of the calling view; `isMounted` turns false once it unmounts. */
export function useUiContext(): UiContext {
  const container = useContainer();
  const nearest = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const backTarget = useContext(BackTargetContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => {
    const navigator = nearest ?? container.read(rootNavigatorProvider);
    return {
      container,
      navigator,
      route,
      backTarget,
      overlay: navigator.overlay,
      isMounted: () => mounted.current,
    };
  }, [container, nearest, route, backTarget]);
}
