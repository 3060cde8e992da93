import { createLogger, errorText } from '@/core/log';
import {
  type DeviceLocation,
  isLocationGranted,
  LocationPermission,
  PositionAccuracy,
} from '@/host/location/DeviceLocation';
import { clampAltitudeOffset, maxAltitudeOffset } from './carPrefsRecord';

const log = createLogger('CarSettingsPage');

/** The offset as the stepper shows it: "+12 m", "0 m", "−5 m" (a real minus sign). */
export function offsetText(metres: number): string {
  if (metres > 0) return `+${metres} m`;
  if (metres < 0) return `\u2212${-metres} m`;
  return '0 m';
}

/** Which stepper buttons can still move the offset. */
export const stepperEnabled = (metres: number): Readonly<{ minus: boolean; plus: boolean }> => ({
  minus: metres > -maxAltitudeOffset,
  plus: metres < maxAltitudeOffset,
});

/**
 * The offset that makes the current GPS altitude read 0 m (sea level): its negation rounded to
 * the metre, within ±200; undefined when no altitude could be read.
 */
export async function calibrationFromGps(location: DeviceLocation): Promise<number | undefined> {
  try {
    let permission = await location.checkPermission();
    if (permission === LocationPermission.denied) permission = await location.requestPermission();
    if (!isLocationGranted(permission) || !(await location.isLocationServiceEnabled())) return undefined;
    const fix = await location.getCurrentPosition({ accuracy: PositionAccuracy.high, timeLimitMs: 20_000 });
    if (!Number.isFinite(fix.altitude)) return undefined;
    return clampAltitudeOffset(Math.round(-fix.altitude));
  } catch (error) {
    log.warn(`calibration failed: ${errorText(error)}`);
    return undefined;
  }
}
