import type { AppModule } from '@/core/AppModule';
import { keepLoaded } from '@/core/state/loadedLater';
import { lazyRoute } from '@/ui/navigation/screenRegistry';

// While signed in: the assistant's location setting, so a peek event is heard on any screen, and
// car mode following the car's Bluetooth once auto-enable is on.
const signedInOruLocation = keepLoaded(
  async () => [
    (await import('./OruLocationNotifier')).oruLocationProvider,
    (await import('./car/carBluetoothProviders')).carBluetoothWiringProvider,
  ],
  'signedInOruLocation',
);

// Its settings' code: its start-up steps and its synced settings, both read by the settings loader.
const settingsCode = () => import('./readAloudSettings');

/** Read-aloud, car mode and the morning routine: their settings load at start. */
export const readAloudModule: AppModule = {
  name: 'readaloud',
  settingsPages: () => import('./readAloudSettingsPages'),
  routes: [
    // Opened from its settings row, with no route name of its own (so never rebuilt by a restore).
    lazyRoute('CarSettingsScreen', async () => (await import('./car/CarSettingsScreen')).CarSettingsScreen),
    lazyRoute(
      'ReadAloudSettingsScreen',
      async () => (await import('./ReadAloudSettingsScreen')).ReadAloudSettingsScreen,
    ),
  ],
  socketEvents: ['oru:location-peek'],
  // The assistant's background position and weather sync.
  requestPolicy: async () => ({
    quietPaths: ['/api/users/me/oru-location/sync', '/api/users/me/oru-location/weather'],
  }),
  keepAlive: { signedIn: [signedInOruLocation] },
  // The assistant's morning routine waits behind the signed-in home's first frames.
  homeSlots: {
    deferredStart: async (container) =>
      (await import('./runOruMorningRoutine')).runOruMorningRoutine(container),
  },
  // Its settings' code loads with the settings loader, not with the first screen.
  startup: async () => (await settingsCode()).readAloudStartupSteps,
  settings: async () => (await settingsCode()).readAloudSettings,
};
