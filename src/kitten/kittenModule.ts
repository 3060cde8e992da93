import type { AppModule } from '@/core/AppModule';
import {
  kittenHealthWarmupProvider,
  kittenWeightDiffsWarmupProvider,
} from '@/core/providers/featureProviders';
import { overrideWith, provider } from '@/core/state/container';
import { kittenLocalTables } from './CuroCacheRepository';
import { curoHealthCacheProvider } from './CuroHealthCache';
import { kittenRequestPolicy } from './kittenRequestPolicy';
import { kittenRoutes } from './kittenRoutes';
import { kittenStartupPortsProvider, kittenStartupSteps } from './kittenSettings';

/** Kitten Finder and health: their settings load at start, their lists are warmed while signed in. */
export const kittenModule: AppModule = {
  name: 'kitten',
  socketEvents: ['tractive:update', 'kitten:alert'],
  overrides: () => [
    overrideWith(
      kittenStartupPortsProvider,
      provider((ref) => ({ curoHealthCache: ref.read(curoHealthCacheProvider) }), {
        name: 'kittenStartupPorts',
      }),
    ),
  ],
  routes: kittenRoutes,
  localTables: kittenLocalTables,
  requestPolicy: kittenRequestPolicy,
  notificationTargets: [
    {
      kind: 'kitten',
      match: (payload) => (payload === 'kitten_tracking' ? '' : undefined),
      open: (shell) => {
        if (shell.showHome()) shell.openRoute('settings/kitten/tracking');
      },
    },
  ],
  keepAlive: { signedIn: [kittenHealthWarmupProvider, kittenWeightDiffsWarmupProvider] },
  startup: kittenStartupSteps,
};
