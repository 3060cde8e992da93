import type { AppModule } from '@/core/AppModule';
import { homeWeatherWarmupProvider } from '@/core/providers/featureProviders';
import { weatherStartupSteps } from './weatherSettings';

/** Weather: the location setting loads at start; the home card's data is warmed while signed in. */
export const weatherModule: AppModule = {
  name: 'weather',
  keepAlive: { signedIn: [homeWeatherWarmupProvider] },
  startup: weatherStartupSteps,
};
