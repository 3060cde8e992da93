import { linkScanDebugProvider as linkScanDebug } from './perfHudSettings';

/** The debug switch under which the device-link scanner shows its live decoding statistics. */
export const linkScanDebugProvider = linkScanDebug;
