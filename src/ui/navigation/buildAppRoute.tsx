import type { ReactNode } from 'react';
import { AppPopGuard } from './AppPopGuard';
import { AppRoute } from './AppRoute';
import type { AppScreen } from './AppScreen';
import { RouteBackTargetScope } from './RouteBackTargetScope';
import { ScreenCodeBoundary } from './ScreenCodeBoundary';

export type BuildAppRouteOptions = Readonly<{
  backTarget?: AppScreen;
  /** Default true; false shows and removes the screen without a transition. */
  animate?: boolean;
  fullscreenDialog?: boolean;
  routeName?: string;
  /** A screen drawn on black in either theme: its page and loading frame are dark too. */
  dark?: boolean;
}>;

/**
 * A page route showing the builder's view inside the pop guard and back-target scope, unpushed; a
 * page whose code cannot be fetched shows its own notice there.
 */
export function buildAppRoute<T = unknown>(
  builder: () => ReactNode,
  options: BuildAppRouteOptions = {},
): AppRoute<T> {
  return new AppRoute<T>({
    kind: 'page',
    name: options.routeName,
    backTarget: options.backTarget,
    animate: options.animate ?? true,
    fullscreenDialog: options.fullscreenDialog ?? false,
    dark: options.dark ?? false,
    render: () => (
      <AppPopGuard>
        <RouteBackTargetScope backTarget={options.backTarget}>
          <ScreenCodeBoundary>{builder()}</ScreenCodeBoundary>
        </RouteBackTargetScope>
      </AppPopGuard>
    ),
  });
}
