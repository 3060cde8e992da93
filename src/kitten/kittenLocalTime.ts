import type { LocalTime } from '@/core/startup/startupPorts';
import { provider } from '@/core/state/container';

/** The device's own offset from UTC at that instant, in minutes east. */
export const deviceLocalTime: LocalTime = {
  utcOffsetMinutes: (atMs) => -new Date(atMs).getTimezoneOffset(),
};

/**
 * The zone the kittens' "today" is counted in: the device's, the one the health cards read their
 * months and days in, so a walk, its card and its screen agree on the day around midnight.
 */
export const kittenLocalTimeProvider = provider<LocalTime>(() => deviceLocalTime, {
  name: 'kittenLocalTimeProvider',
});
