import type { AppModule } from '@/core/AppModule';
import { RequestErrorChecks as c } from '@/net/RequestErrorChecks';
import { homeWeatherWarmupProvider } from './homeWeather';

/** Weather: the location setting loads at start; the home card's data is warmed while signed in. */
export const weatherModule: AppModule = {
  name: 'weather',
  requestPolicy: {
    softFailures: [(e) => e.request.path === '/api/weather/forecast' && c.fiveXxOrNetwork(e)],
  },
  keepAlive: { signedIn: [homeWeatherWarmupProvider] },
  // Its settings' code loads with the settings loader, not with the first screen.
  startup: async () => (await import('./weatherSettings')).weatherStartupSteps,
};
