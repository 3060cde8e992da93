import type { DevicePosition } from './DeviceLocation';

/** A position with the readings a phone gives indoors; tests override what they look at. */
export const aPosition = (over: Partial<DevicePosition> = {}): DevicePosition => ({
  latitude: 47.4979,
  longitude: 19.0402,
  accuracy: 12,
  altitude: Number.NaN,
  speed: Number.NaN,
  heading: Number.NaN,
  timestamp: Date.UTC(2026, 0, 5, 10, 0, 0),
  ...over,
});
