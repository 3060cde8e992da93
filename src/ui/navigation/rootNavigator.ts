import { AppNavigator } from './AppNavigator';
import { AppRoute } from './AppRoute';
import type { AppScreen } from './AppScreen';

type Deps = ConstructorParameters<typeof AppNavigator>[0];

/** The root navigator with the home shell as its bottom route, following the browser's history. */
export function startRootNavigator(deps: Deps, home: AppScreen): AppNavigator {
  const navigator = new AppNavigator(deps);
  navigator.start(new AppRoute({ animate: false, render: () => home.render() }));
  return navigator;
}
