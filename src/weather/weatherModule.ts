import type { AppModule } from '@/core/AppModule';
import { homeWeatherWarmupProvider } from '@/core/providers/featureProviders';

/** Weather: the home card's data is warmed while signed in. */
export const weatherModule: AppModule = {
  name: 'weather',
  keepAlive: { signedIn: [homeWeatherWarmupProvider] },
};
