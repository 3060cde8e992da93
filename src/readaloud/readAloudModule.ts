import type { AppModule } from '@/core/AppModule';
import { keepLoaded } from '@/core/state/loadedLater';

// The assistant's location setting lives while signed in, so a peek event is heard on any screen.
const signedInOruLocation = keepLoaded(
  async () => [(await import('./OruLocationNotifier')).oruLocationProvider],
  'signedInOruLocation',
);

/** Read-aloud, car mode and the morning routine: their settings load at start. */
export const readAloudModule: AppModule = {
  name: 'readaloud',
  socketEvents: ['oru:location-peek'],
  // The assistant's background position and weather sync.
  requestPolicy: async () => ({
    quietPaths: ['/api/users/me/oru-location/sync', '/api/users/me/oru-location/weather'],
  }),
  keepAlive: { signedIn: [signedInOruLocation] },
  // Its settings' code loads with the settings loader, not with the first screen.
  startup: async () => (await import('./readAloudSettings')).readAloudStartupSteps,
};
