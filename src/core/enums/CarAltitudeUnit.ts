/*
 * Altitude units, usable both as a value and a type.
 */
import { enumOf } from './enumOf';

export const CarAltitudeUnit = enumOf(['meters', 'feet']);
export type CarAltitudeUnit = keyof typeof CarAltitudeUnit;
