/*
 * Two trigger modes, with the type derived from the value's keys.
 */
import { enumOf } from './enumOf';

export const CarBluetoothTriggerMode = enumOf(['autoGuess', 'selectedDevice']);
export type CarBluetoothTriggerMode = keyof typeof CarBluetoothTriggerMode;
