import type { ProviderContainer } from '@/core/state/container';
import type { OverlayHost } from '@/ui/overlay/OverlayHost';
import type { StackNavigator } from './AppNavigator';
import type { AppRoute } from './AppRoute';
import type { AppScreen } from './AppScreen';
import { rootNavigatorProvider } from './navigatorProviders';

/**
 * Where a UI call comes from: the provider container, the nearest navigator and overlay, the
 * route the caller sits in with its back target, and whether the caller is still on screen.
 * Views get one from `useUiContext`; services without a screen use `rootUiContext`.
 */
export type UiContext = Readonly<{
  container: ProviderContainer;
  navigator: StackNavigator;
  route: AppRoute | undefined;
  backTarget: AppScreen | undefined;
  overlay: OverlayHost | undefined;
  isMounted: () => boolean;
}>;

/** The context of the root navigator, for code that has no screen of its own. */
export function rootUiContext(container: ProviderContainer): UiContext {
  const navigator = container.read(rootNavigatorProvider);
  return {
    container,
    navigator,
    route: undefined,
    backTarget: undefined,
    overlay: navigator.overlay,
    isMounted: () => true,
  };
}
