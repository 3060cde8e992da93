import type { AppModule } from '@/core/AppModule';
import { keepLoaded } from '@/core/state/loadedLater';
import { lazyRoute } from '@/ui/navigation/screenRegistry';

// The assistant's location setting lives while signed in, so a peek event is heard on any screen.
const signedInOruLocation = keepLoaded(
  async () => [(await import('./OruLocationNotifier')).oruLocationProvider],
  'signedInOruLocation',
);

// Its settings' code: its start-up steps and its synced settings, both read by the settings loader.
const settingsCode = () => import('./readAloudSettings');

// Car mode follows the car's Bluetooth for the app's life once auto-enable is on.
const carBluetooth = keepLoaded(
  async () => [(await import('./car/carBluetoothProviders')).carBluetoothWiringProvider],
  'carBluetooth',
);

/** Read-aloud, car mode and the morning routine: their settings load at start. */
export const readAloudModule: AppModule = {
  name: 'readaloud',
  settingsPages: () => import('./readAloudSettingsPages'),
  routes: [
    // Opened from its settings row, with no route name of its own.
    lazyRoute('CarSettingsScreen', async () => (await import('./car/CarSettingsScreen')).CarSettingsScreen, {
      parent: 'SettingsScreen',
    }),
  ],
  socketEvents: ['oru:location-peek'],
  // The assistant's background position and weather sync.
  requestPolicy: async () => ({
    quietPaths: ['/api/users/me/oru-location/sync', '/api/users/me/oru-location/weather'],
  }),
  keepAlive: { always: [carBluetooth], signedIn: [signedInOruLocation] },
  // Its settings' code loads with the settings loader, not with the first screen.
  startup: async () => (await settingsCode()).readAloudStartupSteps,
  settings: async () => (await settingsCode()).readAloudSettings,
};
