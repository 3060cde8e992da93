import * as providers from './hostProviders';

/** The host's preference store. */
export const preferenceStoreProvider = providers.preferenceStoreProvider;

/** The device's language setting. */
export const deviceLocaleProvider = providers.deviceLocaleProvider;

/** The app's one clock: the host's; tests hand in a host with a `ManualClock` or override this. */
export const clockProvider = providers.clockProvider;
