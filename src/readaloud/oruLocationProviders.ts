import { followLoaded } from '@/core/state/loadedLater';
import * as routineWeather from './morningRoutineWeather';
import { initialOruLocationState, type OruLocationState } from './oruLocationState';

/** The notifier's code, loaded with the first need (it comes with sign-in, which keeps it alive). */
const notifierCode = async () => (await import('./OruLocationNotifier')).oruLocationProvider;

/**
 * The assistant's use of the user's coarse location, for views that only show it (the peek chip
 * in the home's headers): the first state until the notifier's code is in, then its state.
 */
export const oruLocationShownProvider = followLoaded<OruLocationState>(
  notifierCode,
  initialOruLocationState,
  'oruLocationShown',
);

/**
 * The notifier itself (its switch, peek history and state), for code that loads after the first
 * screen; it loads the notifier's code with its own.
 */
export const loadOruLocation = notifierCode;

/** The morning routine's weather step, bound by the weather feature. */
export const morningRoutineWeatherProvider = routineWeather.morningRoutineWeatherProvider;
