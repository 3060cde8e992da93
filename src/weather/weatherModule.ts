import type { AppModule } from '@/core/AppModule';
import { overrideWith, provider } from '@/core/state/container';
import { keepLoaded } from '@/core/state/loadedLater';
import { morningRoutineWeatherProvider } from '@/readaloud/oruLocationPorts';
import { homeFrameView, lazyScreen } from '@/ui/navigation/lazyScreen';
import { lazyRoute } from '@/ui/navigation/screenRegistry';

// The home weather lives while signed in, so its grid and its cache run behind every screen;
// its code loads once signed in, not with the first screen.
const signedInHomeWeather = keepLoaded(
  async () => [(await import('./HomeWeatherNotifier')).homeWeatherProvider],
  'signedInHomeWeather',
);

// Loads with the home's first frame (the greeting shows it).
const OruPeekChip = homeFrameView(async () => (await import('./OruPeekChip')).OruPeekChip);

// Comes after the home's first frame: the greeting row shows first and the chip joins it.
const HomeWeatherChip = lazyScreen(async () => (await import('./HomeWeatherChip')).HomeWeatherChip);

/**
 * Weather: the location setting loads at start; the home weather is fetched and kept while
 * signed in and refreshed by a pull on the home; it shows as a chip at the end of the greeting,
 * whose tap opens the Weather page; the assistant's location peeks show as a chip
 * in the home's headers and as a history under Privacy.
 */
export const weatherModule: AppModule = {
  name: 'weather',
  requestPolicy: async () => {
    const { RequestErrorChecks: c } = await import('@/net/RequestErrorChecks');
    return {
      softFailures: [
        (e) => e.request.path === '/api/weather/forecast' && (c.fiveXxOrNetwork(e) || e.status === 429),
      ],
    };
  },
  keepAlive: { signedIn: [signedInHomeWeather] },
  // The assistant's morning routine takes the home weather along.
  overrides: () => [
    overrideWith(
      morningRoutineWeatherProvider,
      provider(
        (ref) => async () => {
          const { homeWeatherProvider } = await import('./HomeWeatherNotifier');
          await ref.read(homeWeatherProvider.notifier).sendForMorningRoutine();
        },
        { name: 'homeWeatherForMorningRoutine' },
      ),
    ),
  ],
  routes: [
    lazyRoute('WeatherScreen', async () => (await import('./WeatherScreen')).WeatherScreen, {
      routeName: 'weather',
    }),
    lazyRoute('OruPeeksScreen', async () => (await import('./OruPeeksScreen')).OruPeeksScreen, {
      routeName: 'settings/privacy/oru-peeks',
      parent: 'PrivacySettingsScreen',
    }),
  ],
  homeSlots: {
    headerChip: OruPeekChip,
    weatherLine: HomeWeatherChip,
    // The weather's code is in by then (it loads at sign-in); a pull refetches only stale weather.
    refresh: async (container) => {
      const { homeWeatherProvider } = await import('./HomeWeatherNotifier');
      await container.read(homeWeatherProvider.notifier).refreshIfStale();
    },
  },
  // Its settings' code loads with the settings loader, not with the first screen.
  startup: async () => (await import('./weatherSettings')).weatherStartupSteps,
};
