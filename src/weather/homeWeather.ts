import { type Provider, provider } from '@/core/state/container';

/** The home card's weather; the weather feature points it at its notifier. */
export const homeWeatherProvider: Provider<unknown> = provider(() => undefined, { name: 'homeWeatherPort' });

/** Kept alive while signed in, so the card's data is there when the home shows. */
export const homeWeatherWarmupProvider: Provider<void> = provider(
  (ref) => {
    ref.watch(homeWeatherProvider);
  },
  { name: 'homeWeatherWarmupProvider' },
);
