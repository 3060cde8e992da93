import type { AppModule } from '@/core/AppModule';
import { bindStartupPorts } from '@/core/startup/bindStartupPorts';
import { curoHealthCacheProvider } from './CuroHealthCache';
import { kittenResumeWarmUps } from './KittenServices';
import { kittenRequestPolicy } from './kittenRequestPolicy';
import { kittenRoutes } from './kittenRoutes';
import { inertKittenStartupPorts, kittenStartupPortsProvider } from './kittenStartupPorts';
import { kittenHealthWarmupProvider, kittenWeightDiffsWarmupProvider } from './kittenTracker';

/**
 * Kitten Finder and health: their settings load at start, their lists are warmed while signed
 * in, their cache is a table of the app database, and a tracking notification opens the tracker.
 */
export const kittenModule: AppModule = {
  name: 'kitten',
  settingsPages: () => import('./kittenSettingsPages'),
  routes: kittenRoutes,
  socketEvents: ['tractive:update', 'kitten:alert'],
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
  // The tables' SQL loads with the database's code, not with the first screen.
  localTables: () => import('./kittenLocalTables'),
  startupPorts: [
    bindStartupPorts(kittenStartupPortsProvider, (ref) => ({
      ...inertKittenStartupPorts,
      curoHealthCache: ref.read(curoHealthCacheProvider),
    })),
  ],
  resumeWarmUps: kittenResumeWarmUps,
  keepAlive: { signedIn: [kittenHealthWarmupProvider, kittenWeightDiffsWarmupProvider] },
  // Its settings' code loads with the settings loader, not with the first screen.
  startup: async () => (await import('./kittenSettings')).kittenStartupSteps,
};
