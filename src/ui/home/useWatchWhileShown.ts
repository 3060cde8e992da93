import { useCallback, useContext, useRef, useSyncExternalStore } from 'react';
import type { Readable } from '@/core/state/container';
import { useContainer } from '@/core/state/react';
import type { AppNavigator } from '@/ui/navigation/AppNavigator';
import type { AppRoute } from '@/ui/navigation/AppRoute';
import { NavigatorContext, RouteContext } from '@/ui/navigation/useUiContext';

/** Whether a page has come over `route` (a dialog or sheet leaves it in view, as the navigator draws it). */
function coveredIn(navigator: AppNavigator | undefined, route: AppRoute | undefined): boolean {
  if (navigator === undefined || route === undefined) return false;
  const routes = navigator.routes;
  const at = routes.indexOf(route);
  if (at < 0) return false;
  for (let i = at + 1; i < routes.length; i++) if ((routes[i] as AppRoute).kind === 'page') return true;
  return false;
}

type Held<T> = Readonly<{ source: Readable<T>; input: unknown; value: T }>;

/**
 * `useWatch` for a view of a page that another page covers (the home under an open chat): while
 * it is covered, a change of the source redraws nothing and the view keeps what it showed; the
 * moment it is uncovered, it redraws once if the value moved meanwhile. It listens all along, so
 * a source that goes when nobody listens stays as it was; being covered or uncovered redraws no
 * view whose value is unchanged.
 */
export function useWatchWhileShown<T>(source: Readable<T>): T {
  const container = useContainer();
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const held = useRef<Held<T> | undefined>(undefined);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const changed = () => {
        if (!coveredIn(navigator, route)) onChange();
      };
      const offSource = container.listen(source, changed);
      // Uncovering compares the held value with the current one: a redraw only when they differ.
      const offStack = navigator?.subscribe(changed);
      return () => {
        offSource();
        offStack?.();
      };
    },
    [container, source, navigator, route],
  );
  const getSnapshot = useCallback((): T => {
    const last = held.current?.source === source ? held.current : undefined;
    if (last && coveredIn(navigator, route)) return last.value;
    const input = container.read(source.kind === 'provider' ? source : source.source);
    if (last && Object.is(last.input, input)) return last.value;
    let value = input as T;
    if (source.kind === 'selection') {
      const picked = source.pick(input);
      value = last && source.equals(last.value, picked) ? last.value : picked;
    }
    held.current = { source, input, value };
    return value;
  }, [container, source, navigator, route]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
