/**
 * The home weather's refresh grid, by the local clock: every 10 minutes from 06:00 to 21:59,
 * every 30 minutes from 22:00 to 23:59, every hour from 00:00 to 05:59. Weather from the grid
 * step that holds now is fresh. Keys and boundaries come from local clock fields, whatever zone a
 * stored time was written in.
 */
const minuteMs = 60_000;

/** Minutes east of UTC at an instant; the device's zone unless a caller names another. */
export type ZoneOffsetAt = (ms: number) => number;

const deviceOffset: ZoneOffsetAt = (ms) => -new Date(ms).getTimezoneOffset();

/** Local clock fields at an instant: the UTC fields of the instant moved by the zone's offset. */
function localFields(ms: number, offsetAt: ZoneOffsetAt) {
  const d = new Date(ms + offsetAt(ms) * minuteMs);
  return {
    date: `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`,
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    intoMinute: d.getUTCSeconds() * 1000 + d.getUTCMilliseconds(),
  };
}

const lengthAtHour = (hour: number): 10 | 30 | 60 => {
  if (hour >= 6 && hour <= 21) return 10;
  if (hour >= 22) return 30;
  return 60;
};

/** The grid step at an instant, in minutes. */
export const weatherBucketLength = (ms: number, offsetAt: ZoneOffsetAt = deviceOffset): 10 | 30 | 60 =>
  lengthAtHour(localFields(ms, offsetAt).hour);

/** The grid step that holds an instant: local date and hour, and the step's first minute. */
export function weatherBucketKey(ms: number, offsetAt: ZoneOffsetAt = deviceOffset): string {
  const { date, hour, minute } = localFields(ms, offsetAt);
  const length = weatherBucketLength(ms, offsetAt);
  if (length === 60) return `${date} ${hour}`;
  return `${date} ${hour}:${Math.floor(minute / length) * length}`;
}

/** Whether an instant lies in another grid step than now. */
export const isWeatherBucketStale = (
  ms: number,
  now: number,
  offsetAt: ZoneOffsetAt = deviceOffset,
): boolean => weatherBucketKey(ms, offsetAt) !== weatherBucketKey(now, offsetAt);

/** Milliseconds from now to the next grid boundary, where the bucket timer fires. */
export function delayToNextWeatherBucket(now: number, offsetAt: ZoneOffsetAt = deviceOffset): number {
  const { hour, minute, intoMinute } = localFields(now, offsetAt);
  const length = lengthAtHour(hour);
  // Every step starts on a multiple of its length within the hour, so the next boundary is the
  // next such multiple (60 is the next hour, and after 23:30 the next day's midnight).
  const boundary = (Math.floor(minute / length) + 1) * length;
  return (boundary - minute) * minuteMs - intoMinute;
}
