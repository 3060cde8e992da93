import { type BackOverrideNotifier, backOverrideProvider } from './BackOverrideNotifier';
import { backTargetOf } from './backTargetOf';
import { buildAppRoute } from './buildAppRoute';
import { routeStackTrackerProvider } from './navigatorProviders';
import { popToFirstRoute } from './popToFirstRoute';
import { screenRegistryProvider } from './screenRegistry';
import type { UiContext } from './UiContext';

/**
 * The shared back action. Pops when it can; otherwise opens the screen's back target in place
 * of the current route, or, for a settings page whose parents are not open, goes to the first
 * route. A route without back target asks the back override first.
 */
export function appNavigateBack(ctx: UiContext): void {
  const { navigator } = ctx;
  if (navigator.canPop()) {
    navigator.pop();
    return;
  }
  const target = backTargetOf(ctx);
  if (!target) {
    const override: BackOverrideNotifier = ctx.container.read(backOverrideProvider.notifier);
    if (!override.handle()) popToFirstRoute(ctx);
    return;
  }
  const registry = ctx.container.read(screenRegistryProvider);
  const name = registry.routeNameFor(target);
  const names = ctx.container.read(routeStackTrackerProvider).names;
  const current = ctx.route ?? navigator.top;
  if (
    current &&
    (name === undefined ||
      !name.startsWith('settings/') ||
      names.includes(name) ||
      names.includes('settings'))
  ) {
    navigator.replace(
      current,
      buildAppRoute(() => target.render(), {
        routeName: name,
        backTarget: registry.backTargetFor(target),
        dark: target.dark,
      }),
    );
    return;
  }
  popToFirstRoute(ctx);
}
