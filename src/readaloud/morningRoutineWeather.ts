import { provider } from '@/core/state/container';

/**
 * The morning routine's weather step: the home weather sent to the assistant, refreshed first when
 * there is none. The weather feature binds it; without it the routine sends no weather.
 */
export const morningRoutineWeatherProvider = provider<() => Promise<void>>(() => async () => {}, {
  name: 'morningRoutineWeather',
});
