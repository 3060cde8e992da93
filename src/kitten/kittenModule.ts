import type { AppModule } from '@/core/AppModule';
import { bindStartupPorts } from '@/core/startup/bindStartupProviders';
import { keepLoaded } from '@/core/state/loadedLater';
import { homeFrameView } from '@/ui/navigation/lazyScreen';
import { curoHealthCacheProvider } from './CuroHealthCache';
import { kittenRoutes } from './kittenRoutes';
import { inertKittenStartupPorts, kittenStartupPortsProvider } from './kittenStartupProviders';

// The resume warm-ups' work loads with the first of them.
const resumeWork = async () => (await import('./KittenServices')).kittenResumeWork;

const signedIn = () => import('./kittenSignedIn');

// The tracker, its pets refresh and daily walks, and the health lists' warm-ups, kept while
// signed in: their code loads then.
const signedInKittenWarmups = keepLoaded(
  async () => (await signedIn()).kittenKeptSignedIn(),
  'signedInKittenWarmups',
);

/**
 * Kitten Finder and health: their settings load at start, their lists are warmed while signed
 * in, their cache is a table of the app database, and a tracking notification opens the tracker.
 */
export const kittenModule: AppModule = {
  name: 'kitten',
  settingsPages: () => import('./kittenSettingsPages'),
  routes: kittenRoutes,
  socketEvents: ['tractive:update', 'kitten:alert'],
  requestPolicy: async () => (await import('./kittenRequestPolicy')).kittenRequestPolicy,
  notificationTargets: [
    {
      kind: 'kitten',
      match: (payload) => (payload === 'kitten_tracking' ? '' : undefined),
      // The map asks the tracker for the pets as it opens, so the state is fresh after the tap.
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
      // The map's tile store; its code loads with the start-up step.
      mapTileCache: {
        initMapTileCache: async (options) => (await signedIn()).initTileCache(ref, options),
      },
      // The tracker's services load with their first use (the start-up cache read, a fetch).
      kittenTrackerCache: { load: async () => (await signedIn()).loadTrackerCache(ref) },
      dailyWalks: { fetchDailyWalks: async (offset) => (await signedIn()).fetchWalks(ref, offset) },
    })),
  ],
  // After a signed-in resume: the kitten data at 800 ms, then the tracker and a forced pet refresh.
  resumeWarmUps: [
    { name: 'kitten warm-up', afterMs: 800, run: async (c) => (await resumeWork()).warmUp(c) },
    { name: 'kitten refresh', afterMs: 2_000, run: async (c) => (await resumeWork()).refresh(c) },
  ],
  keepAlive: { signedIn: [signedInKittenWarmups] },
  // The kittens card goes after the server's activity card: a small place in the home's first
  // frame, the card itself loads after it.
  homeSlots: {
    cards: [{ order: 1, view: homeFrameView(async () => (await import('./glance/HomeCard')).HomeCard) }],
    // A pull of the home: the tracker loaded, then the pets fetched again whatever their age.
    refresh: async (c) => (await resumeWork()).refresh(c),
  },
  // Journey commands (the views' preview page, the report's chart pixels) load only with the test
  // controls on.
  testCommands: async (c, controls) => (await signedIn()).registerTestCommands(c, controls),
  // Its settings' code loads with the settings loader, not with the first screen.
  startup: async () => (await import('./kittenSettings')).kittenStartupSteps,
};
