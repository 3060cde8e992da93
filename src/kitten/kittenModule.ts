import type { AppModule } from '@/core/AppModule';
import { bindStartupPorts } from '@/core/startup/bindStartupPorts';
import { curoHealthCacheProvider } from './CuroHealthCache';
import { kittenResumeWarmUps } from './KittenServices';
import { kittenLocalTables } from './kittenLocalTables';
import { kittenRequestPolicy } from './kittenRequestPolicy';
import { kittenRoutes } from './kittenRoutes';
import { kittenSettingsRowProvider } from './kittenSettingsRow';
import { inertKittenStartupPorts, kittenStartupPortsProvider } from './kittenStartupPorts';
import { kittenHealthWarmupProvider, kittenWeightDiffsWarmupProvider } from './kittenTracker';

/**
 * Kitten Finder and health: their settings load at start, their lists are warmed while signed
 * in, their cache is a table of the app database, and a tracking notification opens the tracker.
 */
export const kittenModule: AppModule = {
  name: 'kitten',
  settingsPages: [
    {
      route: 'KittenSettingsScreen',
      icon: 'pets',
      label: { en: 'Kitten Tracking & Health', hu: 'Macskakövetés és egészség' },
      order: 'byLabel',
      shownWhen: kittenSettingsRowProvider,
    },
  ],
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
  localTables: kittenLocalTables,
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
  settings: async () => (await import('./kittenSettings')).kittenSettings,
};
