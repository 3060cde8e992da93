/*
 * Runs the shared back action on a navigator that holds a single page and checks what is on top
 * afterwards. The open route names live in the container's tracker, apart from that navigator, so
 * a test can vary which parents count as open without building a root stack. Each test sets up its
 * own container, navigator and context, calls the action once, and then compares routes by
 * identity or by name.
 */
import { describe, expect, test } from 'vitest';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { AppNavigator } from './AppNavigator';
import { AppRoute } from './AppRoute';
import { appNavigateBack } from './appNavigateBack';
import { backOverrideProvider } from './BackOverrideNotifier';
import { buildAppRoute } from './buildAppRoute';
import { routeStackTrackerProvider } from './navigatorProviders';
import { createScreen } from './screenRegistry';
import type { UiContext } from './UiContext';

/** A nested navigator holding one settings page, under a root stack with the given names. */
function setUp(rootNames: readonly string[], backTarget: string | undefined) {
  const fake = fakeShellHost();
  const container = shellContainer(fake);
  const tracker = container.read(routeStackTrackerProvider);
  // Names go straight into the tracker, since the back action reads the names there and not a root
  // navigator's routes.
  for (const name of rootNames) tracker.didPush(new AppRoute({ name, render: () => null }));
  const navigator = new AppNavigator({ clock: fake.clock });
  const route = buildAppRoute(() => null, {
    routeName: 'settings/kitten/label-zones',
    backTarget: backTarget === undefined ? undefined : createScreen(container, backTarget),
  });
  navigator.start(route);
  const ctx: UiContext = {
    container,
    navigator,
    route,
    backTarget: route.backTarget,
    overlay: navigator.overlay,
    isMounted: () => true,
  };
  return { container, navigator, ctx };
}

describe('appNavigateBack', () => {
  test('pops when the navigator can pop', () => {
    const { navigator, ctx } = setUp([], 'KittenSettingsScreen');
    // A second route makes canPop true, and popping is tried before the back target is looked at.
    navigator.push(new AppRoute({ render: () => null }));
    appNavigateBack(ctx);
    expect(navigator.routes).toHaveLength(1);
  });

  // KittenSettingsScreen is named "settings/kitten", so it opens when that name or "settings" is
  // tracked; with just "chat/1" the action falls back to the first route. "settings" itself lacks
  // the slash prefix and needs no open parent, and neither does a target without a name.
  test.each([
    { case: 'its parents are not open', names: ['chat/1'], target: 'KittenSettingsScreen', becomes: 'kept' },
    {
      case: 'its parent is open',
      names: ['settings/kitten'],
      target: 'KittenSettingsScreen',
      becomes: 'settings/kitten',
    },
    {
      case: 'the settings root is open',
      names: ['settings'],
      target: 'KittenSettingsScreen',
      becomes: 'settings/kitten',
    },
    { case: 'the target is not below "settings/"', names: [], target: 'SettingsScreen', becomes: 'settings' },
    { case: 'the target has no route name', names: [], target: 'GalleryScreen', becomes: 'unnamed' },
  ])('on the only route with a back target, when $case: $becomes', ({ names, target, becomes }) => {
    const { navigator, ctx } = setUp(names, target);
    const before = navigator.top;
    appNavigateBack(ctx);
    // The length is 1 whether the page was kept or replaced, so the identity checks below tell the
    // two apart.
    expect(navigator.routes).toHaveLength(1);
    if (becomes === 'kept') {
      expect(navigator.top).toBe(before);
      return;
    }
    expect(navigator.top).not.toBe(before);
    expect(navigator.top?.name ?? 'unnamed').toBe(becomes);
  });

  test('the replacement carries the back target of the new screen', () => {
    const { navigator, ctx } = setUp(['settings'], 'KittenSettingsScreen');
    appNavigateBack(ctx);
    expect(navigator.top?.backTarget?.kind).toBe('SettingsScreen');
  });

  test('without a back target the back override is asked first', () => {
    const { container, navigator, ctx } = setUp([], undefined);
    const asked: string[] = [];
    container.read(backOverrideProvider.notifier).register(() => {
      asked.push('override');
      // Returning true reports the back press as handled, which skips the fallback to the first
      // route.
      return true;
    });
    const before = navigator.top;
    appNavigateBack(ctx);
    expect(asked).toEqual(['override']);
    expect(navigator.top).toBe(before);
  });
});
