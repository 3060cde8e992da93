import type { AppScreen } from './AppScreen';
import { buildAppRoute } from './buildAppRoute';
import { screenRegistryProvider } from './screenRegistry';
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
  const registry = ctx.container.read(screenRegistryProvider);
  const route = buildAppRoute<T>(() => screen.render(), {
    backTarget: options.backTarget ?? registry.backTargetFor(screen),
    animate: options.animate ?? true,
    fullscreenDialog: options.fullscreenDialog ?? false,
    routeName: options.routeName ?? registry.routeNameFor(screen),
    dark: screen.dark,
  });
  return ctx.navigator.push(route);
}
