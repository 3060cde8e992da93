import { type ReactNode, useEffect, useRef } from 'react';
import { createLogger } from '@/core/log';
import { shellHostProvider } from '@/ui/shellHost';
import { appNavigateBack } from './appNavigateBack';
import { useUiContext } from './useUiContext';

const log = createLogger('AppPopGuard');

/**
 * Lets a back request pop the route only while the navigator has a route below it. On the
 * only route it keeps the screen and runs the shared back action in a later task instead
 * (the back target or the back override decides), if the screen is still there by then.
 */
export function AppPopGuard(props: Readonly<{ children: ReactNode }>): ReactNode {
  const ctx = useUiContext();
  const latest = useRef(ctx);
  latest.current = ctx;
  const { route, container } = ctx;
  useEffect(() => {
    if (!route) return;
    return route.setFallbackPopHandler(() => {
      const current = latest.current;
      if (current.navigator.canPop()) return false;
      container.read(shellHostProvider).clock.setTimeout(() => {
        if (!current.isMounted()) {
          log.debug('back skipped: screen gone');
          return;
        }
        // The guard sits outside its route's back-target scope; it acts for that route, so it
        // hands the route's own back target on.
        appNavigateBack({ ...latest.current, backTarget: route.backTarget });
      }, 0);
      return true;
    });
  }, [route, container]);
  return props.children;
}
