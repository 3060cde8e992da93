import { useEffect, useRef, useState } from 'react';
import { pageRouteObserverProvider } from './navigatorProviders';
import { type PageRouteAware, RememberedPageRoute } from './PageRouteObserver';
import { useUiContext } from './useUiContext';

/** Calls through to the latest callbacks a view gave, so a render does not subscribe again. */
function useForwarding(aware: PageRouteAware): PageRouteAware {
  const latest = useRef(aware);
  latest.current = aware;
  const [forward] = useState<PageRouteAware>(() => ({
    didPush: () => latest.current.didPush?.(),
    didPushNext: () => latest.current.didPushNext?.(),
    didPopNext: () => latest.current.didPopNext?.(),
    didPop: () => latest.current.didPop?.(),
  }));
  return forward;
}

/** Subscribes a view to its enclosing page while it is shown; inside a dialog or sheet: nothing. */
export function usePageRouteSubscription(aware: PageRouteAware): void {
  const { container, route } = useUiContext();
  const forward = useForwarding(aware);
  useEffect(() => {
    if (route?.kind !== 'page') return;
    const observer = container.read(pageRouteObserverProvider);
    observer.subscribe(forward, route);
    return () => observer.unsubscribe(forward);
  }, [container, route, forward]);
}

/** The remembering form: a view moved to another page leaves the old one first. */
export function useRememberedPageRoute(aware: PageRouteAware): void {
  const { container, route } = useUiContext();
  const forward = useForwarding(aware);
  const [subscription] = useState(
    () => new RememberedPageRoute(container.read(pageRouteObserverProvider), forward),
  );
  useEffect(() => subscription.update(route), [subscription, route]);
  useEffect(() => () => subscription.end(), [subscription]);
}

/** Whether another page lies over the view's page; a dialog or a sheet over it does not count. */
export function usePageCovered(): boolean {
  const [covered, setCovered] = useState(false);
  usePageRouteSubscription({ didPushNext: () => setCovered(true), didPopNext: () => setCovered(false) });
  return covered;
}
