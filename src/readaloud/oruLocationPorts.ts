import * as providers from './oruLocationProviders';

export type { OruLocationPeek } from './oruLocationApi';

export type { OruLocationState } from './oruLocationState';

/**
 * The assistant's use of the user's coarse location, for views that only show it (the peek chip
 * in the home's headers): the first state until the notifier's code is in, then its state.
 */
export const oruLocationShownProvider = providers.oruLocationShownProvider;

/**
 * The notifier itself (its switch, peek history and state), for code that loads after the first
 * screen; it loads the notifier's code with its own.
 */
export const loadOruLocation = providers.loadOruLocation;

/** The morning routine's weather step, bound by the weather feature. */
export const morningRoutineWeatherProvider = providers.morningRoutineWeatherProvider;
