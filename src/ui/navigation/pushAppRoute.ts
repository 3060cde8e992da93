import type { AppScreen } from './AppScreen';
import { backTargetForScreen, routeNameForScreen } from './appRouteNames';
import { buildAppRoute } from './buildAppRoute';
import type { UiContext } from './UiContext';

export type PushAppRouteOptions = Readonly<{
  backTarget?: AppScreen;
  animate?: boolean;
  fullscreenDialog?: boolean;
  routeName?: string;
}>;

/**
 * Pushes a screen on the nearest navigator with its route name and back target from the route
 * table unless given. Resolves with the pop result once the route leaves the stack.
 */
export function pushAppRoute<T = unknown>(
  ctx: UiContext,
  screen: AppScreen,
  options: PushAppRouteOptions = {},
): Promise<T | undefined> {
  const route = buildAppRoute<T>(() => screen.render(), {
    backTarget: options.backTarget ?? backTargetForScreen(screen),
    animate: options.animate ?? true,
    fullscreenDialog: options.fullscreenDialog ?? false,
    routeName: options.routeName ?? routeNameForScreen(screen),
  });
  return ctx.navigator.push(route);
}
