import { provider } from '@/core/state/container';

/**
 * Connection flags the API error report adds to each report ("sessionOffline", "airplaneMode"
 * when true); the crash-context mirror keeps them current.
 */
export type CrashContextFlags = { sessionOffline: boolean; airplaneMode: boolean };

/** The app's one set of flags, shared by the mirror and the API client. */
export const crashContextFlagsProvider = provider<CrashContextFlags>(
  () => ({ sessionOffline: false, airplaneMode: false }),
  { name: 'crashContextFlagsProvider' },
);
